#!/usr/bin/env bash
# The end-to-end tests drive the system's Chromium; install Debian's when it is missing.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then exit 0; fi
exec bash "$(dirname "$0")/install-from-debian.sh" "the end-to-end tests (or set CHROMIUM_PATH)" chromium
