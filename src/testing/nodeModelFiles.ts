import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeTinyGguf } from './tinyGguf';

/** A fresh temporary folder for one test file. */
export function tempDir(prefix = 'orvanel-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** Writes the project's tiny deterministic GGUF model into `dir` under `name`. */
export function makeTinyModel(dir: string, name = 'tiny.gguf'): string {
  const path = join(dir, name);
  writeTinyGguf(path);
  return path;
}

/** The kinds of broken model file a user can end up with. */
export function makeBrokenModels(dir: string, good: string) {
  const bytes = readFileSync(good);
  const files = {
    empty: join(dir, 'empty.gguf'),
    wrongMagic: join(dir, 'wrong-magic.gguf'),
    truncated: join(dir, 'truncated.gguf'),
    htmlPage: join(dir, 'error-page.gguf'),
    missing: join(dir, 'missing.gguf'),
  };
  writeFileSync(files.empty, new Uint8Array(0));
  const wrong = Buffer.from(bytes);
  wrong.write('GGML', 0, 'latin1');
  writeFileSync(files.wrongMagic, wrong);
  writeFileSync(files.truncated, bytes.subarray(0, Math.floor(bytes.length * 0.6)));
  writeFileSync(files.htmlPage, '<!DOCTYPE html><html><body>404 Not Found</body></html>');
  return files;
}

/** The reading half of the file-system port, over Node's file system. */
export const nodeFiles = {
  async size(path: string): Promise<number> {
    return statSync(path).size;
  },
  async readBytes(path: string, offset: number, length: number): Promise<Uint8Array> {
    const fd = openSync(path, 'r');
    try {
      const buffer = Buffer.alloc(length);
      const read = readSync(fd, buffer, 0, length, offset);
      return new Uint8Array(buffer.subarray(0, read));
    } finally {
      closeSync(fd);
    }
  },
};
