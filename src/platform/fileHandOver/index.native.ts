import { Directory, type File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { readableError } from '@/platform/errors';
import { fileAt } from '@/platform/fileSystem/appFile.native';
import { splitPath } from '@/platform/fileSystem/fileNames';
import type { FileHandOver, HandOverOptions, HandOverResult, HandOverWay } from './types';

/** The code expo-file-system rejects a dismissed folder picker with (PickerCancelledException). */
const PICKER_CANCELLED = 'ERR_PICKER_CANCELLED';

const UTI_BY_MIME_TYPE: Record<string, string> = {
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
    'org.openxmlformats.wordprocessingml.document',
};

// iOS has no folder of the app's choosing to save into: its share sheet offers "Save to Files".
const ANDROID_WAYS: readonly HandOverWay[] = ['share', 'save'];
const IOS_WAYS: readonly HandOverWay[] = ['share'];

const waysHere = () => (Platform.OS === 'android' ? ANDROID_WAYS : IOS_WAYS);

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
}

async function share(file: File, { mimeType, title }: HandOverOptions): Promise<HandOverResult> {
  // Resolves when the sheet closes, whether the user sent the file somewhere or not.
  await shareAsync(file.uri, { dialogTitle: title, mimeType, UTI: UTI_BY_MIME_TYPE[mimeType] });
  // Android's chooser answers when the chosen app's screen closes, or at once when that app opens
  // in a task of its own; the app may read the file later still (a mail app when it sends).
  return { outcome: 'shared', released: Platform.OS !== 'android' };
}

/** A copy in a folder picked through the Storage Access Framework; the folder is not kept. */
async function saveIntoPickedFolder(
  file: File,
  name: string,
  mimeType: string,
): Promise<HandOverResult> {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch (error) {
    if (codeOf(error) === PICKER_CANCELLED) return { outcome: 'cancelled', released: true };
    throw error;
  }
  const bytes = await file.bytes();
  // The folder's provider numbers the name when it is taken ("Terms (1).csv"): nothing is replaced.
  const copy = folder.createFile(name, mimeType);
  try {
    copy.write(bytes);
  } catch (error) {
    // A full disk leaves the part written before it: a cut file in the user's folder is no export.
    try {
      copy.delete();
    } catch {
      // the write's error is the one reported
    }
    throw error;
  }
  return { outcome: 'saved', released: true };
}

export const fileHandOver = {
  get ways() {
    return waysHere();
  },

  async handOver(path: string, way: HandOverWay, options: HandOverOptions) {
    try {
      if (!waysHere().includes(way)) throw new Error(`No ${way} on this platform`);
      const file = fileAt(path);
      if (!file.exists) throw new Error(`No file at ${path}`);
      return way === 'save'
        ? await saveIntoPickedFolder(file, splitPath(path).name, options.mimeType)
        : await share(file, options);
    } catch (error) {
      throw readableError('Cannot hand over the file', error);
    }
  },
} satisfies FileHandOver;
