import { DEFAULT_GLOSSARY_ID, type GlossarySet, type TermPair } from '../domain/records';
import type { Database, SqlStatement, SqlStep, SqlValue } from '../platform/database/types';

/** One change of the stored glossary, as an operation on the sets decided it. */
export type GlossaryEdit =
  | { kind: 'term-added'; set: GlossarySet; position: number; term: TermPair }
  | { kind: 'term-deleted'; set: GlossarySet; position: number }
  /** A new set (typed or imported, with its terms), made the active one. */
  | { kind: 'set-added'; set: GlossarySet }
  | { kind: 'set-deleted'; setId: string; activeId?: string }
  | { kind: 'active-chosen'; activeId: string };

export interface StoredGlossary {
  sets: GlossarySet[];
  /** The stored active set, or null when none was ever chosen. */
  activeId: string | null;
}

export const ACTIVE_GLOSSARY_SETTING = 'activeGlossaryId';

/** A few hundred rows a statement keeps a large set to a few hundred statements, well within SQLite's 999 parameters. */
const ROWS_PER_INSERT = 200;

/** Inserts rows in statements of up to ROWS_PER_INSERT rows each. */
export function insertRows(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): SqlStatement[] {
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const slice = rows.slice(start, start + ROWS_PER_INSERT);
    statements.push({
      sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${slice.map(() => tuple).join(', ')}`,
      params: slice.flat(),
    });
  }
  return statements;
}

const setActive = (id: string): SqlStatement => ({
  sql: 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  params: [ACTIVE_GLOSSARY_SETTING, id],
});

/**
 * The set's own row, if it is not stored yet: the built-in set is shown before anything is
 * stored, and gets its row (first in the list, where it is shown) with its first term.
 */
const ensureSet = (set: GlossarySet): SqlStatement => ({
  sql: `INSERT INTO glossary_sets (id, name, position, source_lang, target_lang)
    VALUES (?, ?, (SELECT ${set.id === DEFAULT_GLOSSARY_ID ? 'COALESCE(MIN(position), 0) - 1' : 'COALESCE(MAX(position), -1) + 1'} FROM glossary_sets), ?, ?)
    ON CONFLICT (id) DO NOTHING`,
  params: [set.id, set.name, set.sourceLang ?? null, set.targetLang ?? null],
});

export const termRows = (setId: string, terms: readonly TermPair[], from = 0): SqlValue[][] =>
  terms.map((term, at) => [setId, from + at, term.s, term.t]);

const TERM_COLUMNS = ['set_id', 'position', 'source', 'target'];

/** The statements of one edit, run as one transaction. */
export function editSteps(edit: GlossaryEdit): SqlStep[] {
  switch (edit.kind) {
    case 'term-added':
      return [
        ensureSet(edit.set),
        ...insertRows(
          'glossary_terms',
          TERM_COLUMNS,
          termRows(edit.set.id, [edit.term], edit.position),
        ),
      ];
    case 'term-deleted':
      // The terms after it move up by one. Positions are the key, and an UPDATE may visit the
      // rows in any order, so they pass through negative values on the way (no two ever meet).
      return [
        ensureSet(edit.set),
        {
          sql: 'DELETE FROM glossary_terms WHERE set_id = ? AND position = ?',
          params: [edit.set.id, edit.position],
        },
        {
          sql: 'UPDATE glossary_terms SET position = -position WHERE set_id = ? AND position > ?',
          params: [edit.set.id, edit.position],
        },
        {
          sql: 'UPDATE glossary_terms SET position = -position - 1 WHERE set_id = ? AND position < 0',
          params: [edit.set.id],
        },
      ];
    case 'set-added':
      return [
        ensureSet(edit.set),
        ...insertRows('glossary_terms', TERM_COLUMNS, termRows(edit.set.id, edit.set.terms)),
        setActive(edit.set.id),
      ];
    case 'set-deleted':
      return [
        { sql: 'DELETE FROM glossary_terms WHERE set_id = ?', params: [edit.setId] },
        { sql: 'DELETE FROM glossary_sets WHERE id = ?', params: [edit.setId] },
        ...(edit.activeId !== undefined ? [setActive(edit.activeId)] : []),
      ];
    case 'active-chosen':
      return [setActive(edit.activeId)];
  }
}

/** A stored glossary that cannot be taken as it is: the app must not write over it. */
export class DamagedGlossaryError extends Error {}

interface SetRow {
  id: string;
  name: string;
  source_lang: string | null;
  target_lang: string | null;
}

interface TermRow {
  set_id: string;
  position: number;
  source: string;
  target: string;
}

/** Reads the whole stored glossary. Rejects, rather than leaving anything out, when a read fails. */
export async function loadGlossary(db: Database): Promise<StoredGlossary> {
  const setRows = await db.query<SetRow>(
    'SELECT id, name, source_lang, target_lang FROM glossary_sets ORDER BY position, rowid',
  );
  const termRowsRead = await db.query<TermRow>(
    'SELECT set_id, position, source, target FROM glossary_terms ORDER BY set_id, position',
  );
  const [active] = await db.query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [
    ACTIVE_GLOSSARY_SETTING,
  ]);
  const sets = setRows.map((row): GlossarySet => {
    const set: GlossarySet = { id: row.id, name: row.name, terms: [] };
    if (row.source_lang) set.sourceLang = row.source_lang;
    if (row.target_lang) set.targetLang = row.target_lang;
    return set;
  });
  const byId = new Map(sets.map((set) => [set.id, set]));
  for (const row of termRowsRead) {
    const set = byId.get(row.set_id);
    // A term is deleted and found again by its position, so the positions must run 0, 1, 2, …
    if (!set || row.position !== set.terms.length) {
      throw new DamagedGlossaryError(
        `term ${row.position} of set ${row.set_id} does not fit the stored sets`,
      );
    }
    set.terms.push({ s: row.source, t: row.target });
  }
  return { sets, activeId: active?.value ?? null };
}

/** Stores one edit: all of it, or nothing. */
export function saveGlossaryEdit(db: Database, edit: GlossaryEdit): Promise<void> {
  return db.write(editSteps(edit));
}
