import { pickFiles } from './pickFiles';
import type { DocumentPicker } from './types';

export const documentPicker = {
  pickOne: (options?: { mimeTypes?: string[] }) =>
    pickFiles(
      {
        type: options?.mimeTypes ?? '*/*',
        // No copy into the cache: a model file is gigabytes, and the file system copies it
        // straight from the picked URI into the documents directory.
        copyToCacheDirectory: false,
        multiple: false,
      },
      (asset) => [{ name: asset.name, size: asset.size, mimeType: asset.mimeType, ref: asset.uri }],
    ),
} satisfies DocumentPicker;
