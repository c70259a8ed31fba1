#!/usr/bin/env bash
# The tests run the app's database code on better-sqlite3. The project installs without install
# scripts (see .npmrc), so its native addon is compiled here once, from the sources the package
# ships (its prebuilt download comes from a host a build machine may not reach).
set -euo pipefail
cd "$(dirname "$0")/.."
if node -e "new (require('better-sqlite3'))(':memory:').close()" 2>/dev/null; then exit 0; fi
echo "== building better-sqlite3's addon (once)"
JOBS=max npm rebuild better-sqlite3 --ignore-scripts=false >/dev/null
node -e "new (require('better-sqlite3'))(':memory:').close()"
