import type { FileSystem } from '../platform/fileSystem/types';
import { checkGgmlFile, checkGgufFile } from './ggufHeader';

type ReadableFiles = Pick<FileSystem, 'size' | 'readBytes'>;

/**
 * Checks a model file's header before it reaches a runtime: some runtimes crash on a broken file,
 * others load it and fail later. Gives null when the file looks usable, else the reason.
 */
export async function checkModelFile(
  files: ReadableFiles,
  path: string,
  kind: 'gguf' | 'ggml' = 'gguf',
): Promise<string | null> {
  let size: number;
  try {
    size = await files.size(path);
  } catch {
    return `no model file at ${path}`;
  }
  const read = (offset: number, length: number) => files.readBytes(path, offset, length);
  try {
    const result =
      kind === 'gguf' ? await checkGgufFile(read, size) : await checkGgmlFile(read, size);
    return result.ok ? null : result.reason;
  } catch (error) {
    return `the model file cannot be read: ${error instanceof Error ? error.message : String(error)}`;
  }
}
