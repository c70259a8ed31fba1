import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { readableError } from '../errors';
import { fileAt } from '../fileSystem/appFile.native';
import type { FileHandOver, HandOverOptions } from './types';

const VIEW_ACTION = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewing app may read the content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

const UTI_BY_MIME_TYPE: Record<string, string> = {
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
    'org.openxmlformats.wordprocessingml.document',
};

export const fileHandOver = {
  async handOver(path: string, { mimeType, title }: HandOverOptions): Promise<void> {
    try {
      const file = fileAt(path);
      if (!file.exists) throw new Error(`No file at ${path}`);
      if (Platform.OS === 'android') {
        // Another app cannot open a file:// URI of this app; a content URI with a read grant can.
        await startActivityAsync(VIEW_ACTION, {
          data: file.contentUri,
          type: mimeType,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
      } else {
        await shareAsync(file.uri, {
          dialogTitle: title,
          mimeType,
          UTI: UTI_BY_MIME_TYPE[mimeType],
        });
      }
    } catch (error) {
      throw readableError('Cannot hand over the file', error);
    }
  },
} satisfies FileHandOver;
