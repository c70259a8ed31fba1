import {
  getDocumentAsync,
  type DocumentPickerAsset,
  type DocumentPickerOptions,
} from 'expo-document-picker';

import { readableError } from '@/platform/errors';
import type { PickedFile } from '@/platform/fileSystem/types';

/**
 * The system picker, asked with each platform's `request`: a failure rejects with a readable
 * error, a cancel gives no file, and every picked asset gives the files `toPicked` makes of it.
 */
export async function pickFiles(
  request: DocumentPickerOptions,
  toPicked: (asset: DocumentPickerAsset) => PickedFile[],
): Promise<PickedFile[]> {
  let result;
  try {
    result = await getDocumentAsync(request);
  } catch (error) {
    throw readableError('The file picker failed', error);
  }
  if (result.canceled) return [];
  return result.assets.flatMap(toPicked);
}
