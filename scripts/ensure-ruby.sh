#!/usr/bin/env bash
# The check of the iOS project reads llama.rn's podspec with Ruby, as `pod install` does; install
# Debian's Ruby when it is missing and we may.
set -euo pipefail
if command -v ruby >/dev/null 2>&1; then
  exit 0
fi
source "$(dirname "$0")/lib/debianPackage.sh"
install_debian_package ruby "Ruby is missing: install Debian's ruby package."
