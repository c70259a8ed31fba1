import { restoreBackgroundNote } from '@/features/document/restoreBackgroundNote';
import type { KeyValueStore } from '@/platform/storage/types';

export interface StartupTargets {
  setBackgroundNote(note: string): void;
  /** The stored note could not be read: it must not be written over until it can. */
  backgroundNoteUnread(reason: string): void;
  /** The glossary sets, read from the database (moved there first from an earlier version's keys). */
  restoreGlossary(): Promise<unknown>;
  /** The installed models and the applied ids, restored after the glossary settings. */
  restoreManagedModels(): Promise<unknown>;
}

type RestoreStep = (store: KeyValueStore) => Promise<unknown>;

/**
 * What is restored at start-up, in this order; each owner reads its own keys. Every step waits
 * for the store before the next one begins.
 */
export function restoreSteps(targets: StartupTargets): readonly RestoreStep[] {
  return [
    (store) =>
      restoreBackgroundNote(store, targets.setBackgroundNote, targets.backgroundNoteUnread),
    () => targets.restoreGlossary(),
    () => targets.restoreManagedModels(),
  ];
}

/**
 * Restores the stored settings, one step after the other. An empty or missing value leaves the
 * field as it is; a list that cannot be read is ignored for this run and the later steps still run.
 */
export async function initAppData(store: KeyValueStore, targets: StartupTargets): Promise<void> {
  for (const step of restoreSteps(targets)) await step(store);
}
