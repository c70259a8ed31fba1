import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { readableError } from '@/platform/errors';
import { fileAt } from '@/platform/fileSystem/appFile.native';
import type { BackupExclusion } from './types';

/** The app's own iOS module (modules/backup-exclusion): expo-file-system cannot set the flag. */
interface BackupExclusionModule {
  excludeFromBackup(uri: string): Promise<void>;
}

/**
 * iOS backs up the documents directory, so each model file there is marked with
 * NSURLIsExcludedFromBackupKey; a folder iOS leaves out by itself would be Caches or tmp, which
 * the system empties when space runs low. Android needs no call: the app's backup rules
 * (plugins/withBackupRules.js) name only its databases.
 */
export const backupExclusion = {
  async keepOutOfBackup(path) {
    if (Platform.OS !== 'ios') return;
    try {
      const uri = fileAt(path).uri;
      const native = requireOptionalNativeModule<BackupExclusionModule>('BackupExclusion');
      if (!native) throw new Error('the native module is not in this build');
      await native.excludeFromBackup(uri);
    } catch (error) {
      throw readableError(`Cannot keep ${path} out of backups`, error);
    }
  },
} satisfies BackupExclusion;
