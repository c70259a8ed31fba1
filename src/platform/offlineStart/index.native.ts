import type { OfflineStart } from './types';

/**
 * A phone app carries all its files, and the system never clears its documents directory (only
 * its cache): nothing to set up, nothing to ask.
 */
export const offlineStart: OfflineStart = {
  enable: async () => undefined,
  keepStoredFiles: async () => true,
};
