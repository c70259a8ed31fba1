import { getDocumentAsync } from 'expo-document-picker';

import { readableError } from '../errors';
import type { PickedFile } from '../fileSystem/types';
import { exposeEngines } from '../llm/testHooks';
import type { DocumentPicker } from './types';

export const documentPicker = {
  async pickOne(options?: { mimeTypes?: string[] }): Promise<PickedFile[]> {
    let result;
    try {
      // base64 false: otherwise the picker reads the whole file into a data URL first.
      result = await getDocumentAsync({
        type: options?.mimeTypes ?? '*/*',
        multiple: false,
        base64: false,
      });
    } catch (error) {
      throw readableError('The file picker failed', error);
    }
    if (result.canceled) return [];
    return result.assets.flatMap((asset) => {
      // The picker also makes an object URL of each file; the app reads the File itself.
      URL.revokeObjectURL(asset.uri);
      const file = asset.file;
      if (!file) return [];
      const mimeType = file.type || asset.mimeType;
      return [{ name: file.name, size: file.size, mimeType, ref: file }];
    });
  },
} satisfies DocumentPicker;

exposeEngines({ documentPicker });
