import type { FolderListing, FileSystem, PickedFile } from '@/platform/fileSystem/types';
import type { FileHandOver, HandOverOptions } from '@/platform/fileHandOver/types';

/**
 * Text files in memory, for screen tests of what reads and writes them: files the user could
 * pick (a picked file's `ref` names one of them), the app's own files, and what was handed over
 * (saved, as into a picked folder, and left in place to be looked at).
 */
export function memoryTextFiles() {
  const pickable = new Map<string, string>();
  const data = new Map<string, string>();
  const handedOver: { path: string; options: HandOverOptions; text: string }[] = [];
  const bytesOf = (text: string) => new TextEncoder().encode(text);
  const read = (path: string) => {
    const text = data.get(path);
    if (text === undefined) throw new Error(`no file at ${path}`);
    return text;
  };
  const files: FileSystem = {
    documentsDirectory: '/docs',
    cacheDirectory: '/cache',
    exists: async (path) => data.has(path),
    size: async (path) => bytesOf(read(path)).length,
    readBytes: async (path, offset, length) => bytesOf(read(path)).slice(offset, offset + length),
    // As the app's file systems do, a byte-order mark does not reach the reader.
    readText: async (path) => read(path).replace(/^\ufeff/, ''),
    writeText: async (path, text) => void data.set(path, text),
    delete: async (path) => void data.delete(path),
    copyFromPicked: async (picked, destPath) => {
      const text = typeof picked.ref === 'string' ? pickable.get(picked.ref) : undefined;
      if (text === undefined) throw new Error(`Cannot copy ${picked.name}: it is gone`);
      data.set(destPath, text);
    },
    readPicked: async (picked, maxBytes) => {
      const text = typeof picked.ref === 'string' ? pickable.get(picked.ref) : undefined;
      if (text === undefined) throw new Error(`Cannot read ${picked.name}: it is gone`);
      const bytes = bytesOf(text);
      return bytes.length > maxBytes ? { tooLarge: bytes.length } : { bytes };
    },
  };
  const listing: FolderListing = {
    listFiles: async (directory) =>
      [...data.keys()]
        .filter((path) => path.startsWith(`${directory}/`))
        .map((path) => path.slice(directory.length + 1)),
  };
  const handOver = {
    ways: ['save'],
    handOver: async (path: string, _way, options: HandOverOptions) => {
      handedOver.push({ path, options, text: read(path) });
      return { outcome: 'saved', released: false };
    },
  } satisfies FileHandOver;
  /** Offers a file to the next pick, sized as a picker reports it. */
  const offer = (name: string, text: string): PickedFile => {
    pickable.set(name, text);
    return { name, size: bytesOf(text).length, ref: name };
  };
  return { files, listing, handOver, data, handedOver, offer };
}
