#!/usr/bin/env node
// Puts the browser's glossary parser worker into public/glossary/, which the web export serves
// from the site's root: src/io/glossaryFiles/parser/worker.ts with the parsers and their
// libraries (papaparse, saxes) bundled into one module, so the worker loads nothing else.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

const root = join(import.meta.dirname, '..');
const target = join(root, 'public', 'glossary');

rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
await build({
  entryPoints: [join(root, 'src', 'io', 'glossaryFiles', 'parser', 'worker.ts')],
  outfile: join(target, 'worker.js'),
  bundle: true,
  format: 'esm',
  platform: 'browser',
  target: 'es2022',
  // The browser's files of the app (e.g. errors.web.ts) rather than the phone's.
  resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
  conditions: ['browser'],
  // The text tables the parsers read language names from also read the build's settings, which
  // a worker has no use for.
  define: { 'process.env': '{}' },
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
});
