// The translation memory's benchmark workload, one module for both halves of bench:memory: Node
// runs it on better-sqlite3, Chromium on the app's database worker (bundled into the bench page).
// The same seed gives the same units, lookups and brute-force scan in both.
import type { Database } from '../src/platform/database/types';
import { migrateSchema } from '../src/storage/appDatabase';
import { FUZZY_THRESHOLD, normaliseSegment, similarity } from '../src/storage/memoryMatching';
import {
  addUnits,
  fuzzyMatches,
  lookupExact,
  type NewUnit,
} from '../src/storage/translationMemoryRepository';

export const EXACT_LOOKUPS = 200;
export const FUZZY_LOOKUPS = 40;
export const SCANS = 5;

export interface MemoryFigures {
  size: number;
  distinct: number;
  importMs: number;
  bytes: number;
  /** Of the file, pages left free (by the import's index merge) that later writes reuse. */
  freeBytes: number;
  /** Per segment, in the order looked up. */
  exactMs: number[];
  fuzzyMs: number[];
  /** Fuzzy lookups that found the unit the segment was made from (one word changed). */
  found: number;
  scanMs: number[];
  /** Scanned segments whose best score the lookup found too. */
  sameBest: number;
}

/** mulberry32: the same sequence for the same seed, in any engine. */
function randomFrom(seed: number) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const VOCABULARY = Array.from(
  { length: 6000 },
  (_, at) => `w${at.toString(36)}x${(at * 7919) % 997}`,
);

/**
 * Synthetic sentences of 8–15 words from a 6,000-word vocabulary drawn with a skew (a few words
 * very common, as "the" is), numbers among them, English to Chinese; and the segments looked up.
 */
export function workload(size: number) {
  const random = randomFrom(42);
  const word = () =>
    random() < 0.08
      ? String(Math.floor(random() * 1000))
      : VOCABULARY[Math.floor(6000 * random() ** 2.5)]!;
  const sentence = () => Array.from({ length: 8 + Math.floor(random() * 8) }, word).join(' ') + '.';
  const units: NewUnit[] = Array.from({ length: size }, (_, at) => ({
    source: sentence(),
    target: `译文 ${at}`,
    sourceLang: 'en',
    targetLang: 'zh',
  }));
  const picks = Array.from(
    { length: EXACT_LOOKUPS },
    () => units[Math.floor(random() * size)]!.source,
  );
  // One word of each picked sentence replaced: a fuzzy match that must be found.
  const changed = picks.slice(0, FUZZY_LOOKUPS).map((source) => {
    const words = source.split(' ');
    words[Math.floor(words.length / 2)] = 'replacedword';
    return { segment: words.join(' '), from: source };
  });
  return { units, picks, changed };
}

/**
 * Imports `size` units into the empty database in one write, then times each lookup alone, and a
 * brute-force scan that scores every stored key, held in memory (so the scan pays no reading at
 * all), for the same segments. `now` is the engine's clock in milliseconds.
 */
export async function measureMemory(
  db: Database,
  size: number,
  now: () => number,
): Promise<MemoryFigures> {
  await migrateSchema(db);
  const { units, picks, changed } = workload(size);
  const importStart = now();
  await addUnits(db, units, 'import');
  const importMs = now() - importStart;
  const [pages] = await db.query<{ page_count: number }>('PRAGMA page_count');
  const [page] = await db.query<{ page_size: number }>('PRAGMA page_size');
  const [free] = await db.query<{ freelist_count: number }>('PRAGMA freelist_count');
  const [stored] = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM tm_units');

  const languages = { sourceLang: 'en', targetLang: 'zh' };
  const exactMs: number[] = [];
  for (const source of picks) {
    const start = now();
    const unit = await lookupExact(db, source, languages);
    exactMs.push(now() - start);
    if (!unit) throw new Error(`an exact lookup found nothing for "${source}"`);
  }
  const fuzzyMs: number[] = [];
  const bestScores: number[] = [];
  let found = 0;
  for (const { segment, from } of changed) {
    const start = now();
    const matches = await fuzzyMatches(db, segment, languages);
    fuzzyMs.push(now() - start);
    if (matches.some((match) => match.unit.source === from)) found += 1;
    bestScores.push(matches[0]?.score ?? 0);
  }
  const keys = units.map((unit) => normaliseSegment(unit.source));
  let sameBest = 0;
  const scanMs = changed.slice(0, SCANS).map(({ segment }, at) => {
    const start = now();
    const key = normaliseSegment(segment);
    const alike = keys
      .map((each) => similarity(key, each))
      .filter((score) => score >= FUZZY_THRESHOLD);
    const took = now() - start;
    if (Math.max(0, ...alike) === bestScores[at]) sameBest += 1;
    return took;
  });
  return {
    size,
    distinct: stored?.n ?? 0,
    importMs,
    bytes: (pages?.page_count ?? 0) * (page?.page_size ?? 0),
    freeBytes: (free?.freelist_count ?? 0) * (page?.page_size ?? 0),
    exactMs,
    fuzzyMs,
    found,
    scanMs,
    sameBest,
  };
}
