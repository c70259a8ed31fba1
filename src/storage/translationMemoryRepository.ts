import type { Database, SqlStep } from '@/platform/database/types';
import { TM_UNITS_EXACT_INDEX } from './appDatabase';
import {
  candidatePlan,
  candidateTerms,
  FUZZY_THRESHOLD,
  gramTerms,
  holdersQuery,
  HOLDERS_COUNTED,
  isGram,
  normaliseSegment,
  similarity,
  termsSuffice,
  trigramQuery,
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

/** Units written at once from which the trigram index is merged after them (withIndexMerged). */
export const MERGE_INDEX_AFTER = 10_000;
/** FTS5's own default, given back after a large write. */
const INDEX_AUTOMERGE = 4;

/** How many candidates are scored, those holding most of the asked terms first. */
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

type RowValues = [
  source: string,
  target: string,
  sourceLang: string,
  targetLang: string,
  key: string,
];

/** Awaited between slices of the work done before a write, so a big import keeps the UI drawing. */
type Pause = () => Promise<void>;

async function rowsOf(units: readonly NewUnit[], pause?: Pause): Promise<RowValues[]> {
  const rows: RowValues[] = [];
  for (let at = 0; at < units.length; at += UNITS_PER_STATEMENT) {
    for (const unit of units.slice(at, at + UNITS_PER_STATEMENT)) {
      if (!isWhole(unit)) continue;
      rows.push([
        unit.source,
        unit.target,
        languageOrUnknown(unit.sourceLang),
        unit.targetLang.trim(),
        normaliseSegment(unit.source),
      ]);
    }
    if (pause) await pause();
  }
  return rows;
}

const INSERT_ROWS = `INSERT INTO tm_units
    (source, target, source_lang, target_lang, source_key, created_at, changed_at, origin)
  SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'),
    json_extract(value, '$[2]'), json_extract(value, '$[3]'), json_extract(value, '$[4]'),
    ?, ?, ?
  FROM json_each(?) WHERE true`;

// "WHERE true" above tells SQLite's parser that ON CONFLICT belongs to the INSERT, not a join.
const UPSERT_ROWS = `${INSERT_ROWS}
  ON CONFLICT (source_key, target_lang, source_lang) DO UPDATE SET
    source = excluded.source, target = excluded.target,
    changed_at = excluded.changed_at, origin = excluded.origin
  WHERE target <> excluded.target`;

async function rowSteps(
  sql: string,
  rows: readonly RowValues[],
  origin: UnitOrigin,
  now: number,
  pause?: Pause,
): Promise<SqlStep[]> {
  const steps: SqlStep[] = [];
  for (let at = 0; at < rows.length; at += UNITS_PER_STATEMENT) {
    steps.push({
      sql,
      params: [now, now, origin, JSON.stringify(rows.slice(at, at + UNITS_PER_STATEMENT))],
    });
    if (pause) await pause();
  }
  return steps;
}

/**
 * A large write's rows between the steps that keep the trigram index from merging its segments
 * while the rows come in, and merge it into one after them: a lookup reads every segment, and
 * merging as it goes is work the last merge does again.
 */
function withIndexMerged(steps: SqlStep[], rows: number): SqlStep[] {
  if (rows < MERGE_INDEX_AFTER) return steps;
  const indexes = ['tm_keys', 'tm_grams'];
  return [
    ...indexes.map((index) => ({
      sql: `INSERT INTO ${index} (${index}, rank) VALUES ('automerge', 0)`,
    })),
    ...steps,
    ...indexes.flatMap((index) => [
      { sql: `INSERT INTO ${index} (${index}, rank) VALUES ('automerge', ${INDEX_AUTOMERGE})` },
      { sql: `INSERT INTO ${index} (${index}) VALUES ('optimize')` },
    ]),
  ];
}

/**
 * The statements that store the units: a source already stored for the same languages gets the
 * new target (the later of two translations is the approved one). Units with a blank side are
 * left out and counted. With `pause`, it is awaited after each slice of statements is made:
 * making them for 50,000 units holds the thread about 0.15 s in Node, several times that on a
 * phone.
 */
export async function addUnitsSteps(
  units: readonly NewUnit[],
  origin: UnitOrigin,
  now: number,
  pause?: Pause,
): Promise<{ steps: SqlStep[]; stored: number; skipped: number }> {
  const rows = await rowsOf(units, pause);
  return {
    steps: withIndexMerged(await rowSteps(UPSERT_ROWS, rows, origin, now, pause), rows.length),
    stored: rows.length,
    skipped: units.length - rows.length,
  };
}

/**
 * The rows once each, as the upserts of addUnitsSteps leave them: a repeated source keeps its
 * first place, and takes a later row's text when that row's target differs.
 */
function distinctRows(rows: readonly RowValues[]): RowValues[] {
  const at = new Map<string, number>();
  const kept: RowValues[] = [];
  for (const row of rows) {
    const identity = `${row[4]}\u0000${row[3]}\u0000${row[2]}`;
    const earlier = at.get(identity);
    if (earlier === undefined) {
      at.set(identity, kept.length);
      kept.push(row);
    } else if (kept[earlier]![1] !== row[1]) {
      kept[earlier] = row;
    }
  }
  return kept;
}

/**
 * The statements that store a large import into an empty memory: the rows once each, and the
 * exact-lookup index built after them (sorting once is a fraction of the cost of keeping it up
 * to date row by row). Its building fails on a unit another write stored in the meantime, which
 * rolls everything back.
 */
async function emptyMemorySteps(
  rows: readonly RowValues[],
  origin: UnitOrigin,
  now: number,
  pause?: Pause,
): Promise<SqlStep[]> {
  return withIndexMerged(
    [
      { sql: 'DROP INDEX tm_units_exact' },
      ...(await rowSteps(INSERT_ROWS, distinctRows(rows), origin, now, pause)),
      { sql: TM_UNITS_EXACT_INDEX },
    ],
    rows.length,
  );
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
  pause?: Pause,
): Promise<{ stored: number; skipped: number }> {
  const rows = await rowsOf(units, pause);
  const result = { stored: rows.length, skipped: units.length - rows.length };
  if (rows.length >= MERGE_INDEX_AFTER && (await countUnits(db)) === 0) {
    try {
      await db.write(await emptyMemorySteps(rows, origin, now, pause));
      return result;
    } catch (error) {
      // Another write stored units since they were counted: these are then merged with them.
      if ((await countUnits(db)) === 0) throw error;
    }
  }
  const steps = withIndexMerged(await rowSteps(UPSERT_ROWS, rows, origin, now, pause), rows.length);
  if (steps.length > 0) await db.write(steps);
  return result;
}

export async function countUnits(db: Database): Promise<number> {
  const [row] = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM tm_units');
  return row?.n ?? 0;
}

/** Whether any unit is stored: quick at any size, unlike a count. */
export async function holdsUnits(db: Database): Promise<boolean> {
  const [row] = await db.query<{ held: number }>('SELECT EXISTS (SELECT 1 FROM tm_units) AS held');
  return row?.held === 1;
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

/** How many segments one exact lookup asks for at once. */
const EXACT_KEYS_PER_QUERY = 500;

/**
 * lookupExact for many segments, a few hundred in each query: a long document has tens of
 * thousands of lines, and a query each would cost a round trip each (to the browser's database
 * worker about 0.3 ms) before its first words. Null where a segment has no stored unit.
 */
export async function lookupExactMany(
  db: Database,
  sources: readonly string[],
  languages: LookupLanguages,
): Promise<(MemoryUnit | null)[]> {
  const keys = sources.map(normaliseSegment);
  const distinct = [...new Set(keys)];
  const filter = sourceLanguageFilter(languages);
  const asked = languageOrUnknown(languages.sourceLang);
  /** The order lookupExact keeps: the asked tag, another region of it, unknown; the newest. */
  const rank = (row: UnitRow) => [
    row.source_lang === asked ? 0 : 1,
    row.source_lang === UNKNOWN_LANGUAGE ? 1 : 0,
    -row.changed_at,
    -row.id,
  ];
  const before = (a: UnitRow, b: UnitRow) => {
    const [ra, rb] = [rank(a), rank(b)];
    for (let at = 0; at < ra.length; at += 1) {
      if (ra[at] !== rb[at]) return ra[at]! < rb[at]!;
    }
    return false;
  };
  const best = new Map<string, UnitRow>();
  for (let at = 0; at < distinct.length; at += EXACT_KEYS_PER_QUERY) {
    const rows = await db.query<UnitRow & { source_key: string }>(
      `SELECT ${UNIT_COLUMNS}, u.source_key FROM json_each(?) j
        JOIN tm_units u ON u.source_key = j.value AND u.target_lang = ? ${filter.sql}`,
      [
        JSON.stringify(distinct.slice(at, at + EXACT_KEYS_PER_QUERY)),
        languages.targetLang,
        ...filter.params,
      ],
    );
    for (const row of rows) {
      const held = best.get(row.source_key);
      if (!held || before(row, held)) best.set(row.source_key, row);
    }
  }
  return keys.map((key) => {
    const row = best.get(key);
    return row ? unitOf(row) : null;
  });
}

/**
 * How many units hold each of the index entries (trigrams of the trigram index, CJK characters
 * and pairs of the gram index), counted up to HOLDERS_COUNTED: common ones ("the") are held by
 * most units, and asking for them would read half the memory.
 */
async function unitsHolding(db: Database, terms: readonly string[]): Promise<Map<string, number>> {
  const trigrams = [...new Set(terms.filter((term) => !isGram(term)).flatMap(trigramsOf))];
  const grams = terms.filter(isGram);
  const counts = await db.query<{ at: number; n: number }>(
    `SELECT j.key AS at, (SELECT COUNT(*) FROM (
        SELECT 1 FROM tm_keys WHERE tm_keys MATCH j.value LIMIT ${HOLDERS_COUNTED}
      )) AS n FROM json_each(?) j
    UNION ALL
    SELECT ${trigrams.length} + j.key AS at, (SELECT COUNT(*) FROM (
        SELECT 1 FROM tm_grams WHERE tm_grams MATCH j.value LIMIT ${HOLDERS_COUNTED}
      )) AS n FROM json_each(?) j`,
    [JSON.stringify(trigrams.map(trigramQuery)), JSON.stringify(grams.map(trigramQuery))],
  );
  const entries = [...trigrams, ...grams];
  return new Map(counts.map((row) => [entries[row.at]!, row.n]));
}

/**
 * Stored units alike to the source by FUZZY_THRESHOLD or more, best first, at most `limit`:
 * candidates come from the trigram and gram indexes, as the units that hold enough of the
 * segment's rarest words or CJK characters (see candidatePlan: none alike by the threshold
 * holds fewer), those sharing most first, and are then scored word by word (character by
 * character in CJK text). A source too short for the index (no word of three characters, no
 * CJK character) has none.
 */
export async function fuzzyMatches(
  db: Database,
  source: string,
  languages: LookupLanguages,
  limit = 3,
): Promise<FuzzyMatch[]> {
  const key = normaliseSegment(source);
  const words = candidateTerms(key);
  const grams = gramTerms(key);
  if (words.length === 0 && grams.length === 0) return [];
  let terms = words;
  let holding = words.length > 0 ? await unitsHolding(db, words) : new Map<string, number>();
  // Trigrams alone find the units alike to most long segments, and are the fewest to read.
  if (grams.length > 0 && (words.length === 0 || !termsSuffice(key, words, holding))) {
    terms = [...words, ...grams];
    holding = new Map([...holding, ...(await unitsHolding(db, grams))]);
  }
  const plan = candidatePlan(key, terms, holding);
  if (!plan) return [];
  const asked = (gram: boolean) =>
    JSON.stringify(
      plan.terms.filter((term) => isGram(term) === gram).map((term) => holdersQuery(term, holding)),
    );
  const filter = sourceLanguageFilter(languages);
  const rows = await db.query<UnitRow & { source_key: string }>(
    `SELECT ${UNIT_COLUMNS}, u.source_key FROM (
        SELECT id, COUNT(*) AS shared FROM (
          SELECT k.rowid AS id FROM json_each(?) j JOIN tm_keys k ON k.tm_keys MATCH j.value
          UNION ALL
          SELECT g.rowid AS id FROM json_each(?) j JOIN tm_grams g ON g.tm_grams MATCH j.value
        ) GROUP BY id HAVING COUNT(*) >= ?
      ) c JOIN tm_units u ON u.id = c.id
      WHERE u.target_lang = ? ${filter.sql}
      ORDER BY c.shared DESC, u.id DESC LIMIT ?`,
    [
      asked(false),
      asked(true),
      plan.shared,
      languages.targetLang,
      ...filter.params,
      FUZZY_CANDIDATES,
    ],
  );
  return rows
    .map((row) => ({ unit: unitOf(row), score: similarity(key, row.source_key) }))
    .filter((match) => match.score >= FUZZY_THRESHOLD)
    .sort((a, b) => b.score - a.score || b.unit.changedAt - a.unit.changedAt)
    .slice(0, limit);
}
