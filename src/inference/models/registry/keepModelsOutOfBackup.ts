import type { ManagedModel } from '@/domain/records';
import type { BackupExclusion } from '@/platform/backupExclusion/types';
import { messageOf } from '@/platform/errors';
import type { Log } from '@/platform/log';

/**
 * Marks every listed model file to be left out of the device's backups. Run whenever models join
 * the list and at start-up, so files stored by an earlier version are marked too; marking a file
 * twice changes nothing. A file that cannot be marked is logged and the others are still marked.
 */
export async function keepModelsOutOfBackup(
  models: readonly Pick<ManagedModel, 'path'>[],
  exclusion: BackupExclusion,
  log: Log,
): Promise<void> {
  for (const model of models) {
    try {
      await exclusion.keepOutOfBackup(model.path);
    } catch (error) {
      log(`Model file not kept out of backups: ${messageOf(error)}`);
    }
  }
}
