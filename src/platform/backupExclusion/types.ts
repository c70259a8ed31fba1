/**
 * Keeps files the app can download again out of the device's backups, where they would take the
 * user's backup space (and on Android crowd out the data a backup can hold).
 */
export interface BackupExclusion {
  /**
   * Marks one file of the app (a path of the file system port) so that backups leave it out; the
   * file stays where it is. Resolves at once where the platform leaves such files out by itself.
   * Rejects with a readable Error when the file is not there or cannot be marked.
   */
  keepOutOfBackup(path: string): Promise<void>;
}
