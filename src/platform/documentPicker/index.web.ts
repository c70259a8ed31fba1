import { exposeEngines } from '@/platform/llm/testHooks';
import { pickFiles } from './pickFiles';
import type { DocumentPicker } from './types';

export const documentPicker = {
  pickOne: (options?: { mimeTypes?: string[] }) =>
    pickFiles(
      {
        type: options?.mimeTypes ?? '*/*',
        multiple: false,
        // base64 false: otherwise the picker reads the whole file into a data URL first.
        base64: false,
      },
      (asset) => {
        // The picker also makes an object URL of each file; the app reads the File itself.
        URL.revokeObjectURL(asset.uri);
        const file = asset.file;
        if (!file) return [];
        const mimeType = file.type || asset.mimeType;
        return [{ name: file.name, size: file.size, mimeType, ref: file }];
      },
    ),
} satisfies DocumentPicker;

exposeEngines({ documentPicker });
