import type { OfflineStart } from './types';

/** A phone app carries all its files: nothing to keep. */
export const offlineStart: OfflineStart = {
  enable: async () => undefined,
};
