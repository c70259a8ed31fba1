import { parseGlossarySets, type GlossarySet } from '../../domain/records';
import { STORAGE_KEYS } from '../../domain/storageKeys';
import { readStoredList } from '../../domain/restoreList';
import { readStored } from '../../platform/storage/readStored';
import type { KeyValueStore } from '../../platform/storage/types';

/**
 * The stored glossary sets. Malformed sets and terms are dropped with one line and the stored
 * text is kept under a backup key; a list that cannot be read at all is ignored for this run.
 */
export async function restoreGlossarySets(
  store: KeyValueStore,
  setGlossarySets: (sets: GlossarySet[]) => void,
  log: (line: string) => void,
): Promise<void> {
  const text = await readStored(store, STORAGE_KEYS.glossarySets);
  if (!text) return;
  const sets = await readStoredList(
    store,
    text,
    'glossary sets',
    STORAGE_KEYS.glossarySetsBackup,
    parseGlossarySets,
    log,
  );
  // A list that could not be read at all leaves the built-in set in place.
  if (sets) setGlossarySets(sets);
}

export async function restoreActiveGlossaryId(
  store: KeyValueStore,
  setActiveGlossaryId: (id: string) => void,
): Promise<void> {
  const id = await readStored(store, STORAGE_KEYS.activeGlossaryId);
  if (id) setActiveGlossaryId(id);
}
