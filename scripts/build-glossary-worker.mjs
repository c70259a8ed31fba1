#!/usr/bin/env node
// Puts the browser's parser workers of term files into public/glossary/, which the web export
// serves from the site's root: src/io/glossaryFiles/parser/worker.ts (glossaries) and
// src/io/tmx/parser/worker.ts (translation memories), each with its parsers and their libraries
// (papaparse, saxes) bundled into one module, so a worker loads nothing else.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

const root = join(import.meta.dirname, '..');
const target = join(root, 'public', 'glossary');

rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
await build({
  entryPoints: {
    worker: join(root, 'src', 'io', 'glossaryFiles', 'parser', 'worker.ts'),
    'tmx-worker': join(root, 'src', 'io', 'tmx', 'parser', 'worker.ts'),
  },
  outdir: target,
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
