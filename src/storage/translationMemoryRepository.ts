import type { Database, SqlStep } from '@/platform/database/types';
import {
  anyTermQuery,
  candidateTerms,
  FUZZY_THRESHOLD,
  normaliseSegment,
  rarestTerms,
  similarity,
  termsNeeded,
  trigramsOf,
} from './memoryMatching';

/** The language of a source no one named, as BCP 47 writes "undetermined". */
export const UNKNOWN_LANGUAGE = 'und';

export type UnitOrigin = 'user' | 'import';

/** A pair of segments to store: a source, its approved translation and their languages. */
export interface NewUnit {
  source: string;
  target: string;
  /** Absent, or 'und', when the source's language is not known. */
  sourceLang?: string;
  targetLang: string;
}

export interface MemoryUnit {
  id: number;
  source: string;
  target: string;
  sourceLang: string;
  targetLang: string;
  /** Milliseconds since 1970, as Date.now() gives them. */
  createdAt: number;
  changedAt: number;
  origin: UnitOrigin;
}

export interface FuzzyMatch {
  unit: MemoryUnit;
  /** From FUZZY_THRESHOLD to 100. */
  score: number;
}

/** The languages a segment is looked up for. */
export interface LookupLanguages {
  /** Absent, or 'und', with auto-detection: a unit of any source language matches. */
  sourceLang?: string;
  targetLang: string;
}

export interface LanguagePair {
  sourceLang: string;
  targetLang: string;
  count: number;
}

/** Units written per statement: they travel as one JSON text, as the glossary's terms do. */
export const UNITS_PER_STATEMENT = 2_000;

/** How many units the index offers for re-ranking, best by its own rank first. */
const FUZZY_CANDIDATES = 100;

interface UnitRow {
  id: number;
  source: string;
  target: string;
  source_lang: string;
  target_lang: string;
  created_at: number;
  changed_at: number;
  origin: UnitOrigin;
}

const UNIT_COLUMNS =
  'u.id, u.source, u.target, u.source_lang, u.target_lang, u.created_at, u.changed_at, u.origin';

const unitOf = (row: UnitRow): MemoryUnit => ({
  id: row.id,
  source: row.source,
  target: row.target,
  sourceLang: row.source_lang,
  targetLang: row.target_lang,
  createdAt: row.created_at,
  changedAt: row.changed_at,
  origin: row.origin,
});

const languageOrUnknown = (lang: string | undefined) => {
  const written = lang?.trim() ?? '';
  return written === '' ? UNKNOWN_LANGUAGE : written;
};

/** Whether the unit has both sides: a blank source or target is no translation to reuse. */
const isWhole = (unit: NewUnit) =>
  unit.source.trim() !== '' && unit.target.trim() !== '' && unit.targetLang.trim() !== '';

/** The statement that stores one slice of units, or none when every one has a blank side. */
function sliceStep(
  slice: readonly NewUnit[],
  origin: UnitOrigin,
  now: number,
): { step: SqlStep | null; stored: number } {
  const rows = slice
    .filter(isWhole)
    .map((unit) => [
      unit.source,
      unit.target,
      languageOrUnknown(unit.sourceLang),
      unit.targetLang.trim(),
      normaliseSegment(unit.source),
    ]);
  if (rows.length === 0) return { step: null, stored: 0 };
  return {
    step: {
      // "WHERE true" tells SQLite's parser that ON CONFLICT belongs to the INSERT, not a join.
      sql: `INSERT INTO tm_units
          (source, target, source_lang, target_lang, source_key, created_at, changed_at, origin)
        SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'),
          json_extract(value, '$[2]'), json_extract(value, '$[3]'), json_extract(value, '$[4]'),
          ?, ?, ?
        FROM json_each(?) WHERE true
        ON CONFLICT (source_key, target_lang, source_lang) DO UPDATE SET
          source = excluded.source, target = excluded.target,
          changed_at = excluded.changed_at, origin = excluded.origin
        WHERE target <> excluded.target`,
      params: [now, now, origin, JSON.stringify(rows)],
    },
    stored: rows.length,
  };
}

/**
 * The statements that store the units: a source already stored for the same languages gets the
 * new target (the later of two translations is the approved one). Units with a blank side are
 * left out and counted. With `pause`, it is awaited after each statement is made: making them
 * for 50,000 units holds the thread about 0.15 s in Node, several times that on a phone.
 */
export async function addUnitsSteps(
  units: readonly NewUnit[],
  origin: UnitOrigin,
  now: number,
  pause?: () => Promise<void>,
): Promise<{ steps: SqlStep[]; stored: number; skipped: number }> {
  const steps: SqlStep[] = [];
  let stored = 0;
  for (let at = 0; at < units.length; at += UNITS_PER_STATEMENT) {
    const slice = sliceStep(units.slice(at, at + UNITS_PER_STATEMENT), origin, now);
    if (slice.step) steps.push(slice.step);
    stored += slice.stored;
    if (pause) await pause();
  }
  return { steps, stored, skipped: units.length - stored };
}

/**
 * Stores the units in one transaction: all of them, or none. `pause` is awaited between the
 * pieces of work done before the write (see addUnitsSteps).
 */
export async function addUnits(
  db: Database,
  units: readonly NewUnit[],
  origin: UnitOrigin,
  now = Date.now(),
  pause?: () => Promise<void>,
): Promise<{ stored: number; skipped: number }> {
  const { steps, stored, skipped } = await addUnitsSteps(units, origin, now, pause);
  if (steps.length > 0) await db.write(steps);
  return { stored, skipped };
}

export async function countUnits(db: Database): Promise<number> {
  const [row] = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM tm_units');
  return row?.n ?? 0;
}

/** The language pairs stored, the one with most units first. */
export async function languagePairs(db: Database): Promise<LanguagePair[]> {
  const rows = await db.query<{ source_lang: string; target_lang: string; n: number }>(
    `SELECT source_lang, target_lang, COUNT(*) AS n FROM tm_units
      GROUP BY source_lang, target_lang ORDER BY n DESC, source_lang, target_lang`,
  );
  return rows.map((row) => ({
    sourceLang: row.source_lang,
    targetLang: row.target_lang,
    count: row.n,
  }));
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (found) => `\\${found}`)}%`;

/**
 * Where a search finds the text: in the source's key, or in the target lower-cased or as typed.
 * Targets are stored as written and SQLite's LIKE folds ASCII letters only, so "Über" in a
 * target is found by "Über" as shown (not by "über").
 */
function searchCondition(text: string): { sql: string; params: string[] } {
  const key = likePattern(normaliseSegment(text));
  const typed = likePattern(text.normalize('NFC').replace(/\s+/g, ' ').trim());
  return {
    sql: `u.source_key LIKE ? ESCAPE '\\' OR u.target LIKE ? ESCAPE '\\'
      OR u.target LIKE ? ESCAPE '\\'`,
    params: [key, key, typed],
  };
}

/**
 * Units whose source or target holds the text (compared as sources are: whitespace and case
 * aside), the last stored first; at most `limit`. Blank text finds the last stored units.
 * In the order of the ids, which SQLite walks backwards and stops at `limit`: ordered by their
 * change times instead, a search that most units match sorted them all (0.5 s at 500,000 units,
 * against 0.2 ms).
 */
export async function searchUnits(db: Database, text: string, limit = 200): Promise<MemoryUnit[]> {
  const where = searchCondition(text);
  const rows = await db.query<UnitRow>(
    `SELECT ${UNIT_COLUMNS} FROM tm_units u WHERE ${where.sql} ORDER BY u.id DESC LIMIT ?`,
    [...where.params, limit],
  );
  return rows.map(unitOf);
}

/** How many units searchUnits finds for the text, with no limit. */
export async function countMatching(db: Database, text: string): Promise<number> {
  const where = searchCondition(text);
  const [row] = await db.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM tm_units u WHERE ${where.sql}`,
    where.params,
  );
  return row?.n ?? 0;
}

/** Every unit, in the order they were first stored: what an export writes. */
export async function allUnits(db: Database): Promise<MemoryUnit[]> {
  const rows = await db.query<UnitRow>(`SELECT ${UNIT_COLUMNS} FROM tm_units u ORDER BY u.id`);
  return rows.map(unitOf);
}

/** Removes one unit and its key from the index; an id no longer stored changes nothing. */
export function deleteUnit(db: Database, id: number): Promise<void> {
  return db.write([{ sql: 'DELETE FROM tm_units WHERE id = ?', params: [id] }]);
}

export function clearUnits(db: Database): Promise<void> {
  return db.write([{ sql: 'DELETE FROM tm_units' }]);
}

/** A tag's language without its script or region ("en-US" → "en", "zh-Hant-HK" → "zh"). */
const languageOfTag = (tag: string) => tag.toLowerCase().split('-')[0]!;

/**
 * SQL that keeps units of the wanted source language in any of its regions or scripts (a
 * source stored as "en-US", as files tag it, is English to a Document set to "en"), or of an
 * unknown one; any with none asked. The text must match anyway, so the region adds nothing.
 */
function sourceLanguageFilter(languages: LookupLanguages): { sql: string; params: string[] } {
  const source = languageOrUnknown(languages.sourceLang);
  if (source === UNKNOWN_LANGUAGE) return { sql: '', params: [] };
  const language = languageOfTag(source);
  return {
    sql: "AND (u.source_lang = ? OR u.source_lang LIKE ? OR u.source_lang = 'und')",
    params: [language, `${language}-%`],
  };
}

/**
 * The stored unit for the same source (after normalisation) and target language; of several
 * (one per source language), the one in the asked language tag, then another region of it, then
 * an unknown one, each the last changed first. Null when there is none.
 */
export async function lookupExact(
  db: Database,
  source: string,
  languages: LookupLanguages,
): Promise<MemoryUnit | null> {
  const filter = sourceLanguageFilter(languages);
  const [row] = await db.query<UnitRow>(
    `SELECT ${UNIT_COLUMNS} FROM tm_units u
      WHERE u.source_key = ? AND u.target_lang = ? ${filter.sql}
      ORDER BY u.source_lang = ? DESC, u.source_lang = 'und', u.changed_at DESC, u.id DESC
      LIMIT 1`,
    [
      normaliseSegment(source),
      languages.targetLang,
      ...filter.params,
      languageOrUnknown(languages.sourceLang),
    ],
  );
  return row ? unitOf(row) : null;
}

/**
 * Stored units alike to the source by FUZZY_THRESHOLD or more, best first, at most `limit`:
 * candidates come from the trigram index, asked for the segment's rarest words (enough of them
 * that no unit alike by the threshold lacks them all), and are then scored word by word
 * (character by character in CJK text). A source too short for the index (no word of three characters) has
 * none.
 */
export async function fuzzyMatches(
  db: Database,
  source: string,
  languages: LookupLanguages,
  limit = 3,
): Promise<FuzzyMatch[]> {
  const key = normaliseSegment(source);
  const words = candidateTerms(key);
  if (words.length === 0) return [];
  // Common words ("the") are held by most units: asking for them would rank half the memory.
  const trigrams = [...new Set(words.flatMap(trigramsOf))];
  const counts = await db.query<{ term: string; doc: number }>(
    `SELECT term, doc FROM tm_key_trigrams WHERE term IN (${trigrams.map(() => '?').join(', ')})`,
    trigrams,
  );
  const terms = rarestTerms(
    words,
    new Map(counts.map((row) => [row.term, row.doc])),
    termsNeeded(key),
  );
  if (terms.length === 0) return [];
  const filter = sourceLanguageFilter(languages);
  const rows = await db.query<UnitRow & { source_key: string }>(
    `SELECT ${UNIT_COLUMNS}, u.source_key FROM tm_keys k JOIN tm_units u ON u.id = k.rowid
      WHERE tm_keys MATCH ? AND u.target_lang = ? ${filter.sql}
      ORDER BY k.rank LIMIT ?`,
    [anyTermQuery(terms), languages.targetLang, ...filter.params, FUZZY_CANDIDATES],
  );
  return rows
    .map((row) => ({ unit: unitOf(row), score: similarity(key, row.source_key) }))
    .filter((match) => match.score >= FUZZY_THRESHOLD)
    .sort((a, b) => b.score - a.score || b.unit.changedAt - a.unit.changedAt)
    .slice(0, limit);
}
