import { Directory, File, FileMode } from 'expo-file-system';

import { DIRECTORIES, fileAt } from './appFile.native';
import { readableError } from '@/platform/errors';
import { decodeUtf8 } from './utf8';
import type { ByteFileSystem, FolderListing, PickedBytes, PickedFile } from './types';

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
    // Decoded here, not natively: iOS refuses a file with one malformed byte outright.
    return attempt(`Cannot read ${path}`, async () => decodeUtf8(await existingFile(path).bytes()));
  },

  writeText(path: string, text: string): Promise<void> {
    return attempt(`Cannot write ${path}`, () => fileAt(path).write(text));
  },

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return attempt(`Cannot write ${path}`, () => fileAt(path).write(bytes));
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

  // A content:// pick is readable only through a copy; the copy is measured before it is read.
  async readPicked(picked: PickedFile, maxBytes: number): Promise<PickedBytes> {
    const path = `${DIRECTORIES.cache}/picked_${Date.now()}_${Math.random().toString(36).slice(2)}`;
    await fileSystem.copyFromPicked(picked, path);
    try {
      const size = await fileSystem.size(path);
      if (size > maxBytes) return { tooLarge: size };
      return { bytes: await fileSystem.readBytes(path, 0, size) };
    } finally {
      // Left over, it goes with the cache directory's other leftovers at the next start.
      removeQuietly(fileAt(path));
    }
  },
} satisfies ByteFileSystem;

/** The files of the documents or the cache directory, read through expo-file-system's directory. */
export const folderListing = {
  async listFiles(directory: string): Promise<string[]> {
    if (directory !== DIRECTORIES.documents && directory !== DIRECTORIES.cache) {
      throw new Error(`Not a directory of the app: ${directory}`);
    }
    try {
      return new Directory(directory)
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((entry) => entry.name);
    } catch (error) {
      throw readableError(`Cannot list ${directory}`, error);
    }
  },
} satisfies FolderListing;
