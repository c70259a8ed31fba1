import type { KeyValueStore } from './types';

/**
 * A stored single value for the start-up restore, where a failing read may count as no value so
 * that later keys still load: an applied model's id, which the user's next choice replaces
 * anyway. Not for a list that is written back whole, nor for the user's own text (the note):
 * written after a failed read, it would replace what could not be read.
 */
export async function readStored(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
}
