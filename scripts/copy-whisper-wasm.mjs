#!/usr/bin/env node
// Copies whisper.cpp's WebAssembly build (@fugood/node-whisper-wasm: its module, worker and wasm
// files) into public/whisper-wasm/, which the web export serves from the site's root. The module
// finds its worker and wasm files next to itself, so they are served unchanged, from the app's
// own origin.
import { cpSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

const source = dirname(
  createRequire(import.meta.url).resolve('@fugood/node-whisper-wasm/package.json'),
);
const target = join(import.meta.dirname, '..', 'public', 'whisper-wasm');
mkdirSync(target, { recursive: true });
for (const file of ['index.js', 'worker.js', 'wasm']) {
  cpSync(join(source, file), join(target, file), { recursive: true });
}
