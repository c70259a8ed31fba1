#!/usr/bin/env bash
# The end-to-end tests drive Debian's Chromium; install it when it is missing and we may.
set -euo pipefail
if command -v chromium >/dev/null 2>&1 || [ -x "${CHROMIUM_PATH:-/usr/bin/chromium}" ]; then
  exit 0
fi
source "$(dirname "$0")/lib/debianPackage.sh"
install_debian_package chromium \
  "Chromium is missing: install Debian's chromium package (or set CHROMIUM_PATH)."
