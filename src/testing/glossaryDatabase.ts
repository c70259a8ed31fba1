import type { GlossarySet } from '../domain/records';
import { loadGlossary, saveGlossaryEdit } from '../storage/glossaryRepository';
import { appDatabase } from '../storage/stores';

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
