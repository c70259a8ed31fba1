#!/usr/bin/env bash
# The check of the iOS project reads llama.rn's podspec with Ruby, as `pod install` does; install
# Debian's Ruby when it is missing and we may.
set -euo pipefail
if command -v ruby >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "Ruby is missing: install Debian's ruby package." >&2
  exit 1
fi
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ruby >/dev/null
