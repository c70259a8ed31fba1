import { File, FileMode, Paths } from 'expo-file-system';

import { isPlainFileName, splitPath } from './fileNames';
import { readableError } from '../errors';
import type { FileSystem, PickedFile } from './types';

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

const DIRECTORIES = {
  documents: withoutTrailingSlash(Paths.document.uri),
  cache: withoutTrailingSlash(Paths.cache.uri),
};

/**
 * A path of the app is one of its two directory URIs, "/" and a plain file name as the user sees
 * it; anything else is refused, so no name can reach outside them. Handing the whole text to
 * `File` would let a "#", "?" or "%" in the name be read as URI syntax; passing the name as its
 * own segment has expo-file-system encode it.
 */
function fileAt(path: string): File {
  const { directory, name } = splitPath(path);
  const inApp = directory === DIRECTORIES.documents || directory === DIRECTORIES.cache;
  if (!inApp || !isPlainFileName(name)) throw new Error(`Not a file path of the app: ${path}`);
  return new File(directory, name);
}

async function attempt<T>(what: string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw readableError(what, error);
  }
}

function existingFile(path: string): File {
  const file = fileAt(path);
  if (!file.exists) throw new Error(`No file at ${path}`);
  return file;
}

/** Best effort: a partial copy must not stay behind, but the copy's own failure is what counts. */
function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // the copy's error is the one reported
  }
}

export const fileSystem = {
  documentsDirectory: DIRECTORIES.documents,
  cacheDirectory: DIRECTORIES.cache,

  async exists(path: string): Promise<boolean> {
    try {
      return fileAt(path).exists;
    } catch {
      return false;
    }
  },

  size(path: string): Promise<number> {
    return attempt(`Cannot read the size of ${path}`, () => {
      // expo-file-system gives null, not an error, when the platform cannot tell the size.
      const size = existingFile(path).size;
      if (typeof size !== 'number') throw new Error('the size is unknown');
      return size;
    });
  },

  readBytes(path: string, offset: number, length: number): Promise<Uint8Array> {
    return attempt(`Cannot read ${path}`, () => {
      const handle = existingFile(path).open(FileMode.ReadOnly);
      try {
        // As for the file, a handle whose size cannot be read gives null: no read can be sized.
        const size = handle.size;
        if (typeof size !== 'number') throw new Error('the size is unknown');
        const start = Math.max(0, Math.floor(offset));
        const count = Math.min(Math.max(0, Math.floor(length)), size - start);
        if (count <= 0) return new Uint8Array(0);
        handle.offset = start;
        return handle.readBytes(count);
      } finally {
        handle.close();
      }
    });
  },

  readText(path: string): Promise<string> {
    return attempt(`Cannot read ${path}`, () => existingFile(path).text());
  },

  writeText(path: string, text: string): Promise<void> {
    return attempt(`Cannot write ${path}`, () => fileAt(path).write(text));
  },

  delete(path: string): Promise<void> {
    return attempt(`Cannot delete ${path}`, () => {
      const file = fileAt(path);
      if (file.exists) file.delete();
    });
  },

  copyFromPicked(picked: PickedFile, destPath: string): Promise<void> {
    return attempt(`Cannot copy ${picked.name}`, async () => {
      if (typeof picked.ref !== 'string') throw new Error('the picked file has no file URI');
      const dest = fileAt(destPath);
      try {
        // The native copy streams from the content:// or file:// source; the bytes never pass
        // through JavaScript.
        await new File(picked.ref).copy(dest, { overwrite: true });
      } catch (error) {
        removeQuietly(dest);
        throw error;
      }
    });
  },
} satisfies FileSystem;
