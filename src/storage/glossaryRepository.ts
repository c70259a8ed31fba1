import { DEFAULT_GLOSSARY_ID, type GlossarySet, type TermPair } from '@/domain/records';
import type { Database, SqlStatement, SqlStep } from '@/platform/database/types';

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

/**
 * Stores terms as rows of the set, from position `from` on, in one statement: the terms travel as
 * one JSON text and SQLite makes the rows itself, which costs a fraction of binding four
 * parameters per row (in the browser every bound value crosses into WebAssembly on its own).
 * `jsonb_each` hands each pair over in SQLite's binary form, which the two lookups read without
 * parsing its text again: a third less time for 50,000 terms than `json_each`.
 */
export function insertTerms(setId: string, terms: readonly TermPair[], from = 0): SqlStatement {
  return {
    sql: `INSERT INTO glossary_terms (set_id, position, source, target)
      SELECT ?, ? + key, value ->> 0, value ->> 1 FROM jsonb_each(?)`,
    params: [setId, from, JSON.stringify(terms.map((term) => [term.s, term.t]))],
  };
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

/** The statements of one edit, run as one transaction. */
export function editSteps(edit: GlossaryEdit): SqlStep[] {
  switch (edit.kind) {
    case 'term-added':
      return [ensureSet(edit.set), insertTerms(edit.set.id, [edit.term], edit.position)];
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
        insertTerms(edit.set.id, edit.set.terms),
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

interface SetTermsRow {
  set_id: string;
  count: number;
  first: number;
  last: number;
  /** The set's terms as one JSON array of [position, source, target] triples. */
  terms: string;
}

export type StoredTerm = [number, string, string];

function setOf(row: SetRow, terms: TermPair[]): GlossarySet {
  const set: GlossarySet = { id: row.id, name: row.name, terms };
  if (row.source_lang) set.sourceLang = row.source_lang;
  if (row.target_lang) set.targetLang = row.target_lang;
  return set;
}

/**
 * The terms in the order of their positions. SQLite gathers them in the order it walks the
 * table's key, which is that order, but does not promise it without an ORDER BY inside the
 * aggregate (which costs a third of the read at 50,000 terms); so the order is checked here and
 * sorted only if it ever differs.
 */
export function inPositionOrder(terms: StoredTerm[]): StoredTerm[] {
  for (let at = 0; at < terms.length; at += 1) {
    if (terms[at]?.[0] !== at) return [...terms].sort((a, b) => a[0] - b[0]);
  }
  return terms;
}

/** Reads the whole stored glossary. Rejects, rather than leaving anything out, when a read fails. */
export async function loadGlossary(db: Database): Promise<StoredGlossary> {
  const setRows = await db.query<SetRow>(
    'SELECT id, name, source_lang, target_lang FROM glossary_sets ORDER BY position, rowid',
  );
  // One row per set, its terms gathered by SQLite into one JSON text: reading 50,000 rows one by
  // one costs several times more, most of all in the browser.
  const termRows = await db.query<SetTermsRow>(
    `SELECT set_id, COUNT(*) AS count, MIN(position) AS first, MAX(position) AS last,
      json_group_array(json_array(position, source, target)) AS terms
      FROM glossary_terms GROUP BY set_id`,
  );
  const [active] = await db.query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [
    ACTIVE_GLOSSARY_SETTING,
  ]);
  const sets = setRows.map((row) => setOf(row, []));
  const byId = new Map(sets.map((set) => [set.id, set]));
  for (const row of termRows) {
    const set = byId.get(row.set_id);
    // A term is deleted and found again by its position, so the positions must run 0, 1, 2, …
    if (!set || row.first !== 0 || row.last !== row.count - 1) {
      throw new DamagedGlossaryError(`the terms of set ${row.set_id} do not fit the stored sets`);
    }
    set.terms = inPositionOrder(JSON.parse(row.terms) as StoredTerm[]).map(([, s, t]) => ({
      s,
      t,
    }));
  }
  return { sets, activeId: active?.value ?? null };
}

/**
 * The active set with only its first `limit` terms, or null when no stored set is active: what a
 * start-up shows while the whole glossary is read, at the cost of one short query.
 */
export async function loadActiveSetStart(db: Database, limit: number): Promise<GlossarySet | null> {
  // One query, since each answer is a round trip to the database. With no active set chosen yet,
  // the built-in one is the active one, as the app shows it. A set with no terms is one row with
  // no term.
  const rows = await db.query<SetRow & { source: string | null; target: string | null }>(
    `WITH active AS (
        SELECT id, name, source_lang, target_lang FROM glossary_sets
        WHERE id = COALESCE((SELECT value FROM settings WHERE key = ?), ?)
      ), first AS (
        SELECT position, source, target FROM glossary_terms
        WHERE set_id = (SELECT id FROM active) ORDER BY position LIMIT ?
      )
      SELECT a.id, a.name, a.source_lang, a.target_lang, f.source, f.target
      FROM active a LEFT JOIN first f ORDER BY f.position`,
    [ACTIVE_GLOSSARY_SETTING, DEFAULT_GLOSSARY_ID, limit],
  );
  const [row] = rows;
  if (!row) return null;
  const terms = rows.flatMap(({ source, target }) =>
    source === null || target === null ? [] : [{ s: source, t: target }],
  );
  return setOf(row, terms);
}

/**
 * A new set stored while its file is still being read: its terms go into one open transaction
 * piece by piece, and at the end the rest of them and the set's own row, made the active set.
 * Nothing of it is kept unless `finish` resolves.
 */
export interface SetImport {
  /** The next terms of the set, in order. */
  addTerms(terms: readonly TermPair[]): void;
  /** Stores the set whole: `set.terms` are all its terms, the added ones first. */
  finish(set: GlossarySet): Promise<void>;
  /** Stores nothing of it (the file was refused after all). */
  abandon(): Promise<void>;
}

export function importSetInPieces(db: Database, setId: string): SetImport {
  const write = db.writeInPieces();
  let added = 0;
  return {
    addTerms(terms) {
      write.add([insertTerms(setId, terms, added)]);
      added += terms.length;
    },
    async finish(set) {
      if (set.id !== setId || set.terms.length < added) {
        await write.rollback();
        throw new Error(`the set ${set.id} is not the one whose terms were written`);
      }
      const rest = set.terms.slice(added);
      await write.commit([
        ensureSet(set),
        ...(rest.length > 0 ? [insertTerms(set.id, rest, added)] : []),
        setActive(set.id),
      ]);
    },
    abandon: () => write.rollback(),
  };
}

/** Stores one edit: all of it, or nothing. */
export function saveGlossaryEdit(db: Database, edit: GlossaryEdit): Promise<void> {
  return db.write(editSteps(edit));
}
