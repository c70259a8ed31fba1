import type { KeyValueStore } from '@/platform/storage/types';

/** The message Android's SQLite gives when the disk is full (SQLiteFullException). */
export const DISK_FULL = 'database or disk is full (code 13 SQLITE_FULL)';

/**
 * Fills the disk under a store: from now on its writes fail as AsyncStorage's do then. Android's
 * AsyncStorageModule.multiSet / multiRemove catch the SQLite exception on their background task
 * and call back with its message (AsyncStorageErrorUtil.getError); AsyncStorage.native.ts's
 * setItem / removeItem then reject with `new Error(message)` (helpers.ts convertError), after the
 * native call has returned. Reads still work. Gives the function that frees the disk again.
 */
export function fillDisk(
  store: KeyValueStore,
  refused: readonly ('setItem' | 'removeItem')[] = ['setItem', 'removeItem'],
): () => void {
  const { setItem, removeItem } = store;
  const backgroundFailure = async (): Promise<never> => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    throw new Error(DISK_FULL);
  };
  if (refused.includes('setItem')) store.setItem = backgroundFailure;
  if (refused.includes('removeItem')) store.removeItem = backgroundFailure;
  return () => {
    store.setItem = setItem;
    store.removeItem = removeItem;
  };
}
