#!/usr/bin/env node
// Puts the browser's database worker into public/sqlite/, which the web export serves from the
// site's root: SQLite's WebAssembly build (@sqlite.org/sqlite-wasm's ES module and its wasm file,
// which the module finds next to itself) and the app's own worker, whose TypeScript sources in
// src/platform/database/ are type-checked with the app and written out here as plain modules.
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const root = join(import.meta.dirname, '..');
const sources = join(root, 'src', 'platform', 'database');
const target = join(root, 'public', 'sqlite');
const WORKER_ENTRY = join(sources, 'worker', 'worker.ts');

const dist = dirname(
  createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm'),
);
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
copyFileSync(join(dist, 'index.mjs'), join(target, 'sqlite3.mjs'));
copyFileSync(join(dist, 'sqlite3.wasm'), join(target, 'sqlite3.wasm'));

// The worker and the modules it imports, each as <path under src/platform/database>.js.
// Both relative imports and the app's `@/` ones (rooted at src/) are followed; each is written
// back relative to the importing file, since the worker's modules are served as they are.
const APP_IMPORT = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.\.?\/[^'"]+|@\/[^'"]+)\2/g;
const pending = [WORKER_ENTRY];
const written = new Set();
while (pending.length > 0) {
  const file = pending.pop();
  if (written.has(file)) continue;
  written.add(file);
  const { outputText, diagnostics } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    reportDiagnostics: true,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  if (diagnostics?.length) {
    console.error(ts.formatDiagnostics(diagnostics, ts.createCompilerHost({})));
    process.exit(1);
  }
  const output = outputText.replace(APP_IMPORT, (whole, keyword, quote, specifier) => {
    const imported = specifier.startsWith('@/')
      ? join(root, 'src', `${specifier.slice(2)}.ts`)
      : resolve(dirname(file), `${specifier}.ts`);
    if (!imported.startsWith(sources + '/')) {
      throw new Error(`${relative(root, file)} imports ${specifier}, outside the database port`);
    }
    pending.push(imported);
    let path = relative(dirname(file), imported).replace(/\.ts$/, '.js');
    if (!path.startsWith('.')) path = `./${path}`;
    return `${keyword}${quote}${path}${quote}`;
  });
  const out = join(target, relative(sources, file)).replace(/\.ts$/, '.js');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, output);
}
