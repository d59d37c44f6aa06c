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
apt-get update -qq
apt-get install -y -qq "$@" >/dev/null
