import { STORAGE_KEYS } from '../../domain/storageKeys';
import { readStored } from '../../platform/storage/readStored';
import type { KeyValueStore } from '../../platform/storage/types';

/** The background note of an earlier run; an empty value leaves the note as it is. */
export async function restoreBackgroundNote(
  store: KeyValueStore,
  setAssistBg: (note: string) => void,
): Promise<void> {
  const note = await readStored(store, STORAGE_KEYS.backgroundNote);
  if (note) setAssistBg(note);
}
