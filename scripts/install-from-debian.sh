#!/usr/bin/env bash
# Installs Debian's packages that a test needs: install-from-debian.sh WHAT PACKAGE...
set -euo pipefail
what=$1
shift
if [ "$(id -u)" -ne 0 ]; then
  echo "$what needs Debian's $* (sudo apt-get install $*)" >&2
  exit 1
fi
echo "Installing Debian's $* for $what"
export DEBIAN_FRONTEND=noninteractive
# Bounded, so a mirror that stops answering or a held package lock fails the run in minutes, not at
# CI's limit; the whole set for the tests takes under a minute to fetch and install here.
apt_options=(-o DPkg::Lock::Timeout=120 -o Acquire::Retries=3 -o Acquire::http::Timeout=60)
timeout 300 apt-get update -qq "${apt_options[@]}"
timeout 900 apt-get install -y -qq "${apt_options[@]}" "$@" >/dev/null
