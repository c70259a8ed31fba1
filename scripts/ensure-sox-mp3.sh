#!/usr/bin/env bash
# The recording tests encode their mp3 fixtures with sox, which writes mp3 only with Debian's
# libsox-fmt-mp3 (LAME); install it when it is missing and we may.
set -euo pipefail
if sox -h 2>/dev/null | grep -q 'AUDIO FILE FORMATS:.* mp3'; then
  exit 0
fi
source "$(dirname "$0")/lib/debianPackage.sh"
install_debian_package libsox-fmt-mp3 \
  "sox cannot write mp3: install Debian's libsox-fmt-mp3 package."
