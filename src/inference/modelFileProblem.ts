import type { ManagedModel } from '@/domain/records';
import type { FileSystem } from '@/platform/fileSystem/types';
import { checkGgufFile } from './ggufHeader';
import { findFileProblem, type FileProblem } from './modelFileCheck';
import { checkWhisperFile } from './whisperHeader';

/** The full check of a model file of its category: null when it looks usable. */
export function findModelFileProblem(
  files: Pick<FileSystem, 'size' | 'readBytes'>,
  path: string,
  category: ManagedModel['category'],
): Promise<FileProblem | null> {
  return findFileProblem(files, path, category === 'whisper' ? checkWhisperFile : checkGgufFile);
}
