import { restoreBackgroundNote } from '../../features/document/restoreNote';
import {
  restoreActiveGlossaryId,
  restoreGlossarySets,
} from '../../features/glossary/restoreGlossary';
import type { GlossarySet } from '../../domain/records';
import { consoleLog } from '../../platform/log';
import type { KeyValueStore } from '../../platform/storage/types';

export interface StartupTargets {
  setAssistBg(note: string): void;
  setGlossarySets(sets: GlossarySet[]): void;
  setActiveGlossaryId(id: string): void;
  /** The installed models and the applied ids, restored after the glossary settings. */
  restoreManagedModels(): Promise<unknown>;
  log?(line: string): void;
}

type RestoreStep = (store: KeyValueStore) => Promise<unknown>;

/**
 * What is restored at start-up, in this order; each owner reads its own keys. Every step waits
 * for the store before the next one begins.
 */
export function restoreSteps(targets: StartupTargets): readonly RestoreStep[] {
  const log = targets.log ?? consoleLog;
  return [
    (store) => restoreBackgroundNote(store, targets.setAssistBg),
    (store) => restoreGlossarySets(store, targets.setGlossarySets, log),
    (store) => restoreActiveGlossaryId(store, targets.setActiveGlossaryId),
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
