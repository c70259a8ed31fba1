import type { Texts } from '@/data/texts';
import type { ManagedModel } from '@/domain/records';
import { isPlainFileName } from '@/platform/fileSystem/fileNames';
import { isModelFileName, recordForLocalFile } from './modelRecords';

/** The toast for a picked file that is not a model file by its name (the same in both languages). */
export const FILE_TYPE_ERROR = 'File type error';

interface Listed {
  models: readonly ManagedModel[];
  documentsDirectory: string;
  /** Whether a download on the list writes into this path. */
  isTaskFile(path: string): boolean;
}

/**
 * The record a picked file becomes in the models folder, or why it cannot: its name would not be a
 * plain file name there, a listed model has it, it is not a model file's name, or a download on
 * the list holds that file (a copy would write into its bytes).
 */
export function recordForPickedFile(
  name: string,
  listed: Listed,
  texts: Pick<Texts, 'modelExists' | 'alreadyInTheDownloadQueue'>,
): { record: ManagedModel } | { refusal: string } {
  // A picked name becomes a path: only a plain file name may.
  if (!isPlainFileName(name)) return { refusal: FILE_TYPE_ERROR };
  const record = recordForLocalFile(name, listed.documentsDirectory);
  if (listed.models.some((item) => item.path === record.path)) {
    return { refusal: texts.modelExists };
  }
  if (!isModelFileName(name)) return { refusal: FILE_TYPE_ERROR };
  if (listed.isTaskFile(record.path)) return { refusal: texts.alreadyInTheDownloadQueue };
  return { record };
}
