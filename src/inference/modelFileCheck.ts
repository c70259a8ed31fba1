import type { FileSystem } from '../platform/fileSystem/types';
import { checkGgmlFile, checkGgufFile, type FileCheck, type ReadBytes } from './ggufHeader';

type ReadableFiles = Pick<FileSystem, 'size' | 'readBytes'>;

/**
 * Runs one of the header checks on the file at `path`: null when the file looks usable, else the
 * reason, also when there is no file there or it cannot be read.
 */
export async function checkFileHeader(
  files: ReadableFiles,
  path: string,
  check: (read: ReadBytes, fileSize: number) => Promise<FileCheck>,
): Promise<string | null> {
  let size: number;
  try {
    size = await files.size(path);
  } catch {
    return `no model file at ${path}`;
  }
  try {
    const result = await check((offset, length) => files.readBytes(path, offset, length), size);
    return result.ok ? null : result.reason;
  } catch (error) {
    return `the model file cannot be read: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * Checks a model file's header before it reaches a runtime: some runtimes crash on a broken file,
 * others load it and fail later. Gives null when the file looks usable, else the reason.
 */
export function checkModelFile(
  files: ReadableFiles,
  path: string,
  kind: 'gguf' | 'ggml' = 'gguf',
): Promise<string | null> {
  return checkFileHeader(files, path, kind === 'gguf' ? checkGgufFile : checkGgmlFile);
}
