/*
 * Carries out port calls with Node's synchronous file functions inside async methods, so an error
 * from the disk reaches the caller as a rejected promise. Paths are used as given, so callers
 * build them from `documentsDirectory` or `cacheDirectory`. The folder listing holds no state and
 * works on whichever directory it is passed.
 */
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import type { ByteFileSystem, FolderListing, PickedFile } from '@/platform/fileSystem/types';
import { tempDir } from './nodeModelFiles';

/**
 * The file-system port over real files in a fresh temporary folder, for services under test.
 * A picked file's `ref` is its path on disk.
 */
export function nodeFileSystem(): ByteFileSystem & { cacheFiles(): string[] } {
  const root = tempDir('orvanel-files-');
  const documentsDirectory = join(root, 'documents');
  const cacheDirectory = join(root, 'cache');
  mkdirSync(documentsDirectory);
  mkdirSync(cacheDirectory);
  return {
    documentsDirectory,
    cacheDirectory,
    cacheFiles: () => readdirSync(cacheDirectory),
    async exists(path) {
      try {
        // `statSync` throws for a missing path, which the catch turns into false; a directory also
        // gives false.
        return statSync(path).isFile();
      } catch {
        return false;
      }
    },
    async size(path) {
      return statSync(path).size;
    },
    async readBytes(path, offset, length) {
      // `subarray` stops at the end of the file: offset 8 and length 5 on 10 bytes give 2.
      return new Uint8Array(readFileSync(path).subarray(offset, offset + length));
    },
    async readText(path) {
      // `TextDecoder` drops a leading byte-order mark and replaces malformed bytes instead of
      // throwing.
      return new TextDecoder('utf-8').decode(readFileSync(path));
    },
    async writeText(path, text) {
      writeFileSync(path, text);
    },
    async writeBytes(path, bytes) {
      writeFileSync(path, bytes);
    },
    async delete(path) {
      // With `force`, deleting a missing file succeeds.
      rmSync(path, { force: true });
    },
    async copyFromPicked(picked: PickedFile, destPath: string) {
      if (typeof picked.ref !== 'string') throw new Error('the picked file has no path');
      copyFileSync(picked.ref, destPath);
    },
    async readPicked(picked: PickedFile, maxBytes: number) {
      if (typeof picked.ref !== 'string') throw new Error('the picked file has no path');
      const size = statSync(picked.ref).size;
      // A file of exactly `maxBytes` is still read; a larger one is reported by size without being
      // loaded.
      return size > maxBytes
        ? { tooLarge: size }
        : { bytes: new Uint8Array(readFileSync(picked.ref)) };
    },
  };
}

/** The folder-listing port over a real folder: the names of the files directly in it. */
export const nodeFolderListing: FolderListing = {
  async listFiles(directory) {
    return readdirSync(directory, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  },
};
