import type { KeyValueStore } from './types';

/** A stored text for the start-up restore: a failing read counts as no value, so later keys still load. */
export async function readStored(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
}
