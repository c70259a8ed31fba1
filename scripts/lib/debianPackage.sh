# Sourced by the ensure-*.sh scripts.
# install_debian_package PACKAGE MESSAGE: installs Debian's PACKAGE where this runs as root;
# elsewhere prints MESSAGE (what is missing and how to get it) and fails.
install_debian_package() {
  if [ "$(id -u)" -ne 0 ]; then
    echo "$2" >&2
    exit 1
  fi
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$1" >/dev/null
}
