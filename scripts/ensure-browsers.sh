#!/usr/bin/env bash
# The end-to-end tests drive the system's browsers: Chromium, Firefox ESR and WebKitGTK (its
# WebDriver and MiniBrowser, under a virtual X display). Install Debian's packages for any missing.
set -euo pipefail
need=()
[ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || need+=(chromium)
[ -n "${FIREFOX_PATH:-}" ] || command -v firefox-esr >/dev/null 2>&1 || need+=(firefox-esr)
command -v WebKitWebDriver >/dev/null 2>&1 || need+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || need+=(xvfb)
[ ${#need[@]} -eq 0 ] && exit 0
exec bash "$(dirname "$0")/install-from-debian.sh" "the end-to-end tests (or set CHROMIUM_PATH, FIREFOX_PATH)" "${need[@]}"
