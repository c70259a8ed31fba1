#!/usr/bin/env node
// Puts the browser's Word reader worker into public/word/, which the web export serves
// from the site's root: src/io/wordReader/worker.ts with the extractor and its
// libraries (jszip, mammoth) bundled into one module, so the worker loads nothing else.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

const root = join(import.meta.dirname, '..');
const target = join(root, 'public', 'word');

rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
await build({
  entryPoints: [join(root, 'src', 'io', 'wordReader', 'worker.ts')],
  outfile: join(target, 'worker.js'),
  bundle: true,
  format: 'esm',
  platform: 'browser',
  target: 'es2022',
  // The browser's files of the app (e.g. errors.web.ts) rather than the phone's.
  resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
  conditions: ['browser'],
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
});
