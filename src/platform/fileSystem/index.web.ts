import { exposeEngines } from '@/platform/llm/testHooks';
import { opfsFile, opfsFolder, opfsLocation } from './opfs.web';
import { OPFS_FOLDERS } from './opfsPaths';
import { readableError } from '@/platform/errors';
import type { ByteFileSystem, FolderListing, PickedBytes, PickedFile } from './types';

async function attempt<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a bare `return work()` would leave the try block before a rejection
    // arrives, and the error would miss `readableError`.
    return await work();
  } catch (error) {
    throw readableError(what, error);
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

async function writeBlob(path: string, blob: Blob): Promise<void> {
  const { folder, name } = await opfsLocation(path, true);
  // This creates an empty entry before the first byte is written, so a failure below has something
  // to remove.
  const handle = await folder.getFileHandle(name, { create: true });
  try {
    // pipeTo streams chunk by chunk and closes the writable at the end, which commits the file.
    await blob.stream().pipeTo(await handle.createWritable());
  } catch (error) {
    // A failed removal is swallowed so that the caller gets the error of the write itself.
    await folder.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

export const fileSystem = {
  documentsDirectory: OPFS_FOLDERS.documents,
  cacheDirectory: OPFS_FOLDERS.cache,

  async exists(path: string): Promise<boolean> {
    try {
      await opfsFile(path);
      return true;
    } catch {
      return false;
    }
  },

  size(path: string): Promise<number> {
    return attempt(`Cannot read the size of ${path}`, async () => (await opfsFile(path)).size);
  },

  readBytes(path: string, offset: number, length: number): Promise<Uint8Array> {
    return attempt(`Cannot read ${path}`, async () => {
      // Both numbers are rounded down and kept from going below 0: offset 10.7 with length 4.9
      // gives start 10 and end 14, so bytes 10 to 13. A range beyond the end of the file yields
      // fewer bytes, or none.
      const start = Math.max(0, Math.floor(offset));
      const end = start + Math.max(0, Math.floor(length));
      // Slicing a `File` reads nothing yet; only `arrayBuffer` loads the bytes, and just those of
      // the slice.
      const slice = (await opfsFile(path)).slice(start, end);
      return new Uint8Array(await slice.arrayBuffer());
    });
  },

  readText(path: string): Promise<string> {
    return attempt(`Cannot read ${path}`, async () => (await opfsFile(path)).text());
  },

  writeText(path: string, text: string): Promise<void> {
    return attempt(`Cannot write ${path}`, () => writeBlob(path, new Blob([text])));
  },

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A copy: a Blob of a view over a shared or larger buffer would take the whole buffer.
    return attempt(`Cannot write ${path}`, () => writeBlob(path, new Blob([bytes.slice()])));
  },

  delete(path: string): Promise<void> {
    return attempt(`Cannot delete ${path}`, async () => {
      try {
        // With `create` false a missing folder is a NotFoundError too, and counts as already
        // deleted. A path that is not of the app throws a plain Error and still rejects.
        const { folder, name } = await opfsLocation(path, false);
        await folder.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    });
  },

  copyFromPicked(picked: PickedFile, destPath: string): Promise<void> {
    return attempt(`Cannot copy ${picked.name}`, async () => {
      // `ref` may also be a string, the native form, which has no bytes to stream here. A browser
      // `File` is a `Blob` and passes.
      if (!(picked.ref instanceof Blob)) throw new Error('the picked file is not a browser file');
      await writeBlob(destPath, picked.ref);
    });
  },

  // The picked File is read as it is: a copy into the site's storage first would only add a
  // write and a read of the whole file.
  readPicked(picked: PickedFile, maxBytes: number): Promise<PickedBytes> {
    return attempt(`Cannot read ${picked.name}`, async () => {
      if (!(picked.ref instanceof Blob)) throw new Error('the picked file is not a browser file');
      if (picked.ref.size > maxBytes) return { tooLarge: picked.ref.size };
      return { bytes: new Uint8Array(await picked.ref.arrayBuffer()) };
    });
  },
} satisfies ByteFileSystem;

exposeEngines({ fileSystem });

/** The files of the documents or the cache folder in the site's private storage. */
export const folderListing = {
  listFiles(directory: string): Promise<string[]> {
    return attempt(`Cannot list ${directory}`, async () => {
      // Looks the folder up by its path, "/cache" giving `cache`. The match is exact, so "/cache/"
      // is refused.
      const folder = (Object.keys(OPFS_FOLDERS) as (keyof typeof OPFS_FOLDERS)[]).find(
        (key) => OPFS_FOLDERS[key] === directory,
      );
      if (!folder) throw new Error(`Not a directory of the app: ${directory}`);
      // Created when missing, so that a folder nothing was written to yet lists as empty instead
      // of rejecting.
      const handle = await opfsFolder(folder, true);
      const names: string[] = [];
      // The async iteration of a directory handle is not in TypeScript's DOM types yet.
      const entries = (
        handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, entry] of entries) if (entry.kind === 'file') names.push(name);
      return names;
    });
  },
} satisfies FolderListing;
