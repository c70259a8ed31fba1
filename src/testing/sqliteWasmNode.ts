// SQLite's WebAssembly build for Node (@sqlite.org/sqlite-wasm's dist/node.mjs), loaded inside
// Jest. Jest cannot require a .mjs file and this one reads `import.meta`, so a CommonJS copy is
// written to the temporary folder with the three ES-module constructs it uses replaced; the copy
// still takes its wasm file from the package. Each construct must be found: a release that
// changes them fails here, not later with a confusing error.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

function commonJsCopy(): string {
  const dist = dirname(require.resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm'));
  const original = join(dist, 'node.mjs');
  const { version } = require('@sqlite.org/sqlite-wasm/package.json') as { version: string };
  // The copy names the package's own path, so it is keyed by that path too: a copy made from
  // another checkout (since removed) would load a wasm file that is no longer there.
  const where = createHash('sha256').update(original).digest('hex').slice(0, 12);
  const target = join(tmpdir(), `orvanel-sqlite-wasm-${version}-${where}.cjs`);
  if (existsSync(target)) return target;
  const rewrites: [RegExp, string][] = [
    [/import\.meta\.url/g, JSON.stringify(pathToFileURL(original).href)],
    // `module.require`: the module declares its own `require` variable in that scope.
    [/await import\("node:module"\)/g, 'module.require("node:module")'],
    [/^export \{ sqlite3InitModule as default \};$/m, 'module.exports = sqlite3InitModule;'],
  ];
  let source = readFileSync(original, 'utf8');
  for (const [pattern, replacement] of rewrites) {
    if (!pattern.test(source)) throw new Error(`sqlite-wasm's node.mjs no longer has ${pattern}`);
    source = source.replace(pattern, replacement);
  }
  // Written whole, then renamed: test files running in parallel may both write it.
  const partial = `${target}.${process.pid}`;
  writeFileSync(partial, source);
  renameSync(partial, target);
  return target;
}

let loading: Promise<Sqlite3Static> | undefined;

/** The sqlite3 API, loaded once per test file. */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  // Jest's own require, so that the module's arrays are this test's Uint8Array and not another
  // realm's.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loading ??= (require(commonJsCopy()) as () => Promise<Sqlite3Static>)();
  return loading;
}
