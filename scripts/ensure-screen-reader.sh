#!/usr/bin/env bash
# The screen-reader test listens with Debian's Orca on a desktop of its own; install what it needs when missing.
set -euo pipefail
need=()
command -v Xvfb >/dev/null 2>&1 || need+=(xvfb)
command -v dbus-daemon >/dev/null 2>&1 || need+=(dbus-daemon)
[ -x /usr/libexec/at-spi-bus-launcher ] || need+=(at-spi2-core)
command -v orca >/dev/null 2>&1 || need+=(orca)
command -v speech-dispatcher >/dev/null 2>&1 || need+=(speech-dispatcher)
[ -x /usr/lib/speech-dispatcher-modules/sd_espeak-ng ] || need+=(speech-dispatcher-espeak-ng espeak-ng)
ls /usr/lib/*/speech-dispatcher/spd_libao.so >/dev/null 2>&1 || need+=(speech-dispatcher-audio-plugins)
command -v xdotool >/dev/null 2>&1 || need+=(xdotool)
[ ${#need[@]} -eq 0 ] && exit 0
exec bash "$(dirname "$0")/install-from-debian.sh" "the screen-reader test" "${need[@]}"
