import type { GlossarySet } from '@/domain/records';
import { loadGlossary, saveGlossaryEdit } from '@/storage/glossaryRepository';
import { appDatabase } from '@/storage/stores';
import expoSqliteNativeModule, { sqliteDevice } from './expoSqliteNativeModule';

/** Stores sets as the app would have (each added, then the active one chosen). */
export async function seedGlossary(sets: readonly GlossarySet[], activeId?: string) {
  const db = await appDatabase.connect();
  for (const set of sets) await saveGlossaryEdit(db, { kind: 'set-added', set });
  if (activeId) await saveGlossaryEdit(db, { kind: 'active-chosen', activeId });
}

/** What the database holds now. */
export async function storedGlossary() {
  return loadGlossary(await appDatabase.connect());
}

/** `count` distinct terms, as a large imported set has them. */
export const manyTerms = (count: number, tag = 'term') =>
  Array.from({ length: count }, (_, at) => ({ s: `${tag} ${at}`, t: `词条 ${at}` }));

/**
 * Makes the app's database file one that will not open, as a damaged file does, from the next
 * open on (the open connection is closed); `heal` lets the opens after it succeed again.
 */
export async function unopenableDatabase(name = 'orvanel.db') {
  await appDatabase.close();
  const path = `${expoSqliteNativeModule.defaultDatabaseDirectory}/${name}`;
  sqliteDevice.unopenable.add(path);
  return { heal: () => void sqliteDevice.unopenable.delete(path) };
}
