#!/usr/bin/env node
// Puts the browser's module workers into public/, which the web export serves from the site's
// root, each with its parsers and their libraries bundled into one module, so a worker loads
// nothing else: the parsers of term files (glossaries with papaparse and saxes, translation
// memories with saxes) into public/glossary/, the Word reader (jszip, mammoth) into public/word/.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

const root = join(import.meta.dirname, '..');
const source = (...path) => join(root, 'src', ...path);

/** Each folder of public/ with its workers: the file name (without .js) and the entry. */
const FOLDERS = {
  glossary: {
    worker: source('io', 'glossaryFiles', 'parser', 'worker.ts'),
    'tmx-worker': source('io', 'tmx', 'parser', 'worker.ts'),
  },
  word: { worker: source('io', 'wordReader', 'worker.ts') },
};

for (const [folder, entryPoints] of Object.entries(FOLDERS)) {
  const target = join(root, 'public', folder);
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  await build({
    entryPoints,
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
}
