import type { BackupExclusion } from './types';

/** A browser backs up none of a site's storage. */
export const backupExclusion = {
  keepOutOfBackup: async () => undefined,
} satisfies BackupExclusion;
