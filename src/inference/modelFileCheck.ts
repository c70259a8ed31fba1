import type { FileSystem } from '@/platform/fileSystem/types';
import {
  checkGgmlFile,
  checkGgufFile,
  type FileCheck,
  type FileFault,
  type ReadBytes,
} from './ggufHeader';

type ReadableFiles = Pick<FileSystem, 'size' | 'readBytes'>;

/** Why a model file is refused: what to tell the user, and the detail for the log. */
export interface FileProblem {
  fault: FileFault | 'unreadable';
  reason: string;
}

/**
 * Runs one of the header checks on the file at `path`: null when the file looks usable, else
 * what is wrong, also when there is no file there or it cannot be read.
 */
export async function findFileProblem(
  files: ReadableFiles,
  path: string,
  check: (read: ReadBytes, fileSize: number) => Promise<FileCheck>,
): Promise<FileProblem | null> {
  let size: number;
  try {
    size = await files.size(path);
  } catch {
    return { fault: 'unreadable', reason: `no model file at ${path}` };
  }
  try {
    const result = await check((offset, length) => files.readBytes(path, offset, length), size);
    return result.ok ? null : { fault: result.fault, reason: result.reason };
  } catch (error) {
    return unreadable(error);
  }
}

/** A check that failed itself: the file counts as unreadable. */
export function unreadable(error: unknown): FileProblem {
  const message = error instanceof Error ? error.message : String(error);
  return { fault: 'unreadable', reason: `the model file cannot be read: ${message}` };
}

/** As `findFileProblem`, giving only the detail: null when the file looks usable. */
export async function checkFileHeader(
  files: ReadableFiles,
  path: string,
  check: (read: ReadBytes, fileSize: number) => Promise<FileCheck>,
): Promise<string | null> {
  return (await findFileProblem(files, path, check))?.reason ?? null;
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
