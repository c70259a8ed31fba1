import { STORAGE_KEYS } from '@/domain/storageKeys';
import { parseManagedModels, type ManagedModel } from '@/domain/records';
import type { FileSystem, FolderListing } from '@/platform/fileSystem/types';
import { readStoredList } from '@/domain/restoreList';
import { messageOf } from '@/platform/errors';
import { readStored } from '@/platform/storage/readStored';
import type { KeyValueStore } from '@/platform/storage/types';

type ModelFiles = Pick<FileSystem, 'documentsDirectory' | 'exists'> & Partial<FolderListing>;

export const RESTORE_LOAD_DELAY_MS = 500;

export interface RestoreTargets {
  /** Receives the updater so records registered while the restore ran are kept. */
  setManagedModels(update: (current: ManagedModel[]) => ManagedModel[]): void;
  setActiveModelId(id: string): void;
  /** Told only when the model's file is still there. */
  setActiveWhisperId(id: string): void;
  /** Asked, 500 ms later, to load the restored applied language model. */
  loadModel?(record: ManagedModel): void;
  /** Told at once of that load, so the runtime can get ready while the 500 ms pass. */
  prepareModel?(record: ManagedModel): void;
  /** Asked, 500 ms later, to load the restored applied Whisper model. */
  loadWhisper?(record: ManagedModel): void;
  schedule?(action: () => void, delayMs: number): void;
  log?(line: string): void;
}

/** The stored list's records whose files are there, or why the list could not be read. */
export type StoredModels =
  | { readable: true; records: ManagedModel[] }
  | { readable: false; reason: string };

/** The stored path's directory is not trusted across installs: only its file name is. */
export function rebasePath(path: string, documentsDirectory: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? null : `${documentsDirectory}/${name}`;
}

/** Beyond a few records, one listing of the folder is far quicker than asking for each file. */
const LISTING_FROM = 8;

async function presentFiles(files: ModelFiles, count: number): Promise<Set<string> | null> {
  if (!files.listFiles || count < LISTING_FROM) return null;
  try {
    const names = await files.listFiles(files.documentsDirectory);
    return new Set(names.map((name) => `${files.documentsDirectory}/${name}`));
  } catch {
    // The files are then asked for one by one.
    return null;
  }
}

/**
 * Restored records come first; records that arrived while the restore ran follow them, unless a
 * restored record has their id or their file (a file taken up for want of its record).
 */
export function mergeRestored(restored: ManagedModel[], current: ManagedModel[]): ManagedModel[] {
  const ids = new Set(restored.map((record) => record.id));
  const paths = new Set(restored.map((record) => record.path));
  return [
    ...restored,
    ...current.filter((record) => !ids.has(record.id) && !paths.has(record.path)),
  ];
}

/**
 * The stored list's records whose files are still in the documents directory. A read that fails
 * is no empty list: the caller must not write the list until a read succeeds, or the stored one
 * is lost. A damaged text is read: its well-formed records count, the text is kept as a backup.
 */
export async function readManagedModels(
  store: KeyValueStore,
  files: ModelFiles,
  log: (line: string) => void,
): Promise<StoredModels> {
  let stored: string | null;
  try {
    stored = await store.getItem(STORAGE_KEYS.managedModels);
  } catch (error) {
    const reason = messageOf(error);
    log(`Stored model list not read: ${reason}`);
    return { readable: false, reason };
  }
  const candidates = stored
    ? ((await readStoredList(
        store,
        stored,
        'model list',
        STORAGE_KEYS.managedModelsBackup,
        parseManagedModels,
        log,
      )) ?? [])
    : [];
  const present = await presentFiles(files, candidates.length);
  const records: ManagedModel[] = [];
  for (const record of candidates) {
    const path = rebasePath(record.path, files.documentsDirectory);
    if (!path) continue;
    const found = present ? present.has(path) : await files.exists(path);
    if (found) records.push({ ...record, path });
  }
  return { readable: true, records };
}

/**
 * Rebuilds the installed-model list from the store and restores the two applied ids. A stored
 * list that cannot be read lists no records (and is left in the store untouched); the language
 * model's id is restored anyway, the Whisper model's only with its record.
 */
export async function restoreManagedModels(
  store: KeyValueStore,
  files: ModelFiles,
  targets: RestoreTargets,
): Promise<StoredModels> {
  const log = targets.log ?? console.log;
  const schedule = targets.schedule ?? ((action, delay) => setTimeout(action, delay));
  const read = await readManagedModels(store, files, log);
  const kept = read.readable ? read.records : [];
  targets.setManagedModels((current) => mergeRestored(kept, current));

  const activeModelId = await readStored(store, STORAGE_KEYS.activeModelId);
  if (activeModelId) {
    targets.setActiveModelId(activeModelId);
    const record = kept.find((item) => item.id === activeModelId);
    const load = targets.loadModel;
    if (record && load) {
      schedule(() => load(record), RESTORE_LOAD_DELAY_MS);
      targets.prepareModel?.(record);
    }
  }
  const activeWhisperId = await readStored(store, STORAGE_KEYS.activeWhisperId);
  const whisper = activeWhisperId ? kept.find((item) => item.id === activeWhisperId) : undefined;
  // Without its file no reload would follow, and the model would look applied with none loaded.
  if (whisper) {
    targets.setActiveWhisperId(whisper.id);
    const load = targets.loadWhisper;
    if (load) schedule(() => load(whisper), RESTORE_LOAD_DELAY_MS);
  }
  return read;
}
