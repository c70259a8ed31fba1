import { parseGlossarySets, type GlossarySet } from '@/domain/records';
import { readStoredList } from '@/domain/restoreList';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import { messageOf } from '@/platform/errors';
import type { Database, SqlStep } from '@/platform/database/types';
import type { KeyValueStore } from '@/platform/storage/types';
import { ACTIVE_GLOSSARY_SETTING, insertTerms } from './glossaryRepository';

/** Set in the same transaction as the moved sets: the move happened, whatever the old keys say. */
const MOVED_SETTING = 'glossaryMovedFromKeyValueStore';

/** The old values could not be read, so they were neither moved nor removed. */
export class LegacyGlossaryReadError extends Error {}

function moveSteps(sets: readonly GlossarySet[], activeId: string | null): SqlStep[] {
  const steps: SqlStep[] = sets.flatMap((set, position) => [
    {
      sql: 'INSERT INTO glossary_sets (id, name, position, source_lang, target_lang) VALUES (?, ?, ?, ?, ?)',
      params: [set.id, set.name, position, set.sourceLang ?? null, set.targetLang ?? null],
    },
    insertTerms(set.id, set.terms),
  ]);
  if (activeId) {
    steps.push({
      sql: 'INSERT INTO settings (key, value) VALUES (?, ?)',
      params: [ACTIVE_GLOSSARY_SETTING, activeId],
    });
  }
  steps.push({
    sql: 'INSERT INTO settings (key, value) VALUES (?, ?)',
    params: [MOVED_SETTING, '1'],
  });
  return steps;
}

/** Two stored sets may share an id (older builds made ids from the clock); the first keeps it. */
function withUniqueIds(sets: readonly GlossarySet[], log: (line: string) => void): GlossarySet[] {
  const seen = new Set<string>();
  return sets.filter((set) => {
    if (!seen.has(set.id)) return seen.add(set.id);
    log(`Stored glossary sets: a second set with the id ${set.id} was left out`);
    return false;
  });
}

async function readOld(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch (error) {
    throw new LegacyGlossaryReadError(`${key} could not be read: ${messageOf(error)}`, {
      cause: error,
    });
  }
}

async function removeOld(store: KeyValueStore, key: string, log: (line: string) => void) {
  try {
    await store.removeItem(key);
  } catch (error) {
    // Harmless: the database says the move is done, and the next start tries the removal again.
    log(`Glossary move: ${key} could not be removed yet: ${messageOf(error)}`);
  }
}

/**
 * Moves the glossary sets and the active set of earlier versions, kept as one JSON value each in
 * the key-value store, into the database, in one transaction. The old keys are removed only
 * after it has committed, so a crash midway leaves them to be moved again at the next start. An
 * old value that cannot be read rejects (LegacyGlossaryReadError) and leaves everything as it
 * was: the app must then not take the glossary as empty.
 */
export async function moveLegacyGlossary(
  db: Database,
  store: KeyValueStore,
  log: (line: string) => void,
): Promise<void> {
  const [moved] = await db.query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [
    MOVED_SETTING,
  ]);
  if (!moved) {
    const text = await readOld(store, STORAGE_KEYS.glossarySets);
    const activeId = await readOld(store, STORAGE_KEYS.activeGlossaryId);
    if (text === null && activeId === null) return;
    const sets = text
      ? await readStoredList(
          store,
          text,
          'glossary sets',
          STORAGE_KEYS.glossarySetsBackup,
          parseGlossarySets,
          log,
        )
      : [];
    const kept = withUniqueIds(sets ?? [], log);
    await db.write(moveSteps(kept, activeId));
    const terms = kept.reduce((sum, set) => sum + set.terms.length, 0);
    log(`Glossary moved into the database: ${kept.length} sets, ${terms} terms`);
  }
  await removeOld(store, STORAGE_KEYS.glossarySets, log);
  await removeOld(store, STORAGE_KEYS.activeGlossaryId, log);
}
