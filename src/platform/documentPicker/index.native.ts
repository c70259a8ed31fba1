import { getDocumentAsync } from 'expo-document-picker';

import { readableError } from '../errors';
import type { PickedFile } from '../fileSystem/types';
import type { DocumentPicker } from './types';

export const documentPicker = {
  async pickOne(options?: { mimeTypes?: string[] }): Promise<PickedFile[]> {
    let result;
    try {
      // No copy into the cache: a model file is gigabytes, and the file system copies it
      // straight from the picked URI into the documents directory.
      result = await getDocumentAsync({
        type: options?.mimeTypes ?? '*/*',
        copyToCacheDirectory: false,
        multiple: false,
      });
    } catch (error) {
      throw readableError('The file picker failed', error);
    }
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      name: asset.name,
      size: asset.size,
      mimeType: asset.mimeType,
      ref: asset.uri,
    }));
  },
} satisfies DocumentPicker;
