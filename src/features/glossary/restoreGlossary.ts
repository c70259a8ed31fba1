import { parseGlossarySets, type GlossarySet } from '../../domain/records';
import { STORAGE_KEYS } from '../../domain/storageKeys';
import { readStored } from '../../platform/storage/readStored';
import type { KeyValueStore } from '../../platform/storage/types';

/** The stored glossary sets; a list that cannot be read is ignored for this run, with one line. */
export async function restoreGlossarySets(
  store: KeyValueStore,
  setGlossarySets: (sets: GlossarySet[]) => void,
  log: (line: string) => void,
): Promise<void> {
  const sets = await readStored(store, STORAGE_KEYS.glossarySets);
  if (!sets) return;
  try {
    setGlossarySets(parseGlossarySets(sets));
  } catch (error) {
    log(`Stored glossary sets ignored: ${(error as Error).message}`);
  }
}

export async function restoreActiveGlossaryId(
  store: KeyValueStore,
  setActiveGlossaryId: (id: string) => void,
): Promise<void> {
  const id = await readStored(store, STORAGE_KEYS.activeGlossaryId);
  if (id) setActiveGlossaryId(id);
}
