import { STORAGE_KEYS } from '@/domain/storageKeys';
import { messageOf } from '@/platform/errors';
import type { KeyValueStore } from '@/platform/storage/types';

/**
 * The background note of an earlier run; an empty value leaves the note as it is. A note that
 * cannot be read is not taken as none: `onUnread` is told, so that the note is not written over
 * until a read succeeds.
 */
export async function restoreBackgroundNote(
  store: KeyValueStore,
  setBackgroundNote: (note: string) => void,
  onUnread: (reason: string) => void,
): Promise<void> {
  let note: string | null;
  try {
    note = await store.getItem(STORAGE_KEYS.backgroundNote);
  } catch (error) {
    onUnread(messageOf(error));
    return;
  }
  if (note) setBackgroundNote(note);
}
