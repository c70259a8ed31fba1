import type { KeyValueStore } from '../../platform/storage/types';
import { parseGlossarySets, type GlossarySet } from '../../domain/records';
import { STORAGE_KEYS } from '../../domain/storageKeys';

export interface StartupTargets {
  setAssistBg(note: string): void;
  setGlossarySets(sets: GlossarySet[]): void;
  setActiveGlossaryId(id: string): void;
  /** The installed models and the applied ids, restored after the glossary settings. */
  restoreManagedModels(): Promise<unknown>;
  log?(line: string): void;
}

async function readKey(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Restores the stored settings, one key after the other. An empty or missing value leaves the
 * field as it is; a glossary list that cannot be read is ignored for this run and the remaining
 * steps still run.
 */
export async function initAppData(store: KeyValueStore, targets: StartupTargets): Promise<void> {
  const log = targets.log ?? console.log;

  const note = await readKey(store, STORAGE_KEYS.backgroundNote);
  if (note) targets.setAssistBg(note);

  const sets = await readKey(store, STORAGE_KEYS.glossarySets);
  if (sets) {
    try {
      targets.setGlossarySets(parseGlossarySets(sets));
    } catch (error) {
      log(`Stored glossary sets ignored: ${(error as Error).message}`);
    }
  }

  const activeId = await readKey(store, STORAGE_KEYS.activeGlossaryId);
  if (activeId) targets.setActiveGlossaryId(activeId);

  await targets.restoreManagedModels();
}
