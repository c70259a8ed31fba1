#!/usr/bin/env bash
# Every check of the project, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
bash scripts/ensure-ruby.sh
bash scripts/ensure-sqlite.sh
bash scripts/ensure-sox-mp3.sh
echo "== type check (native, web)"
npx tsc -p tsconfig.json --noEmit
npx tsc -p tsconfig.web.json --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== layers (native, web)"
npm run --silent lint:layers
echo "== format"
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== unit and integration tests"
npx jest --ci
echo "== end-to-end tests (with the browser half of the voice benchmark at its smallest size)"
BENCH_VOICE=1 BENCH_SMOKE=1 npx playwright test
echo "== benchmarks at their smallest size (they run and print their tables; figures unchecked)"
node scripts/bench-smoke.mjs
