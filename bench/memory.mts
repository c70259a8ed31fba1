// What the translation memory costs in Node, on real SQLite (better-sqlite3, the engine the Jest
// stand-in of the phones' module runs), at 10,000, 100,000 and 500,000 units: import of all
// units in one transaction, exact lookup and fuzzy lookup per segment through the app's own
// repository, the file's size, and the fuzzy lookup against a brute-force scan that scores every
// stored key (held in memory, so the scan pays no reading at all) for the same segments in the
// same run. Units are synthetic sentences of 8–15 words from a 6,000-word vocabulary drawn with
// a skew (a few words very common, as "the" is), numbers among them. Figures only.
//
//   npm run bench:memory [-- --sizes 10000,100000]
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type BetterSqlite3 from 'better-sqlite3';

import type { Database, SqlStep } from '../src/platform/database/types';
import { migrateSchema } from '../src/storage/appDatabase';
import { normaliseSegment, similarity, FUZZY_THRESHOLD } from '../src/storage/memoryMatching';
import {
  addUnits,
  fuzzyMatches,
  lookupExact,
  type NewUnit,
} from '../src/storage/translationMemoryRepository';

const Driver = createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3;

const argSizes = process.argv.indexOf('--sizes');
const SIZES =
  argSizes > 0 ? process.argv[argSizes + 1]!.split(',').map(Number) : [10_000, 100_000, 500_000];

function databaseOver(raw: BetterSqlite3.Database): Database {
  const run = (step: SqlStep) => {
    const statement = raw.prepare(step.sql);
    if ('rows' in step) for (const row of step.rows) statement.run(...row);
    else if (statement.reader) statement.all(...(step.params ?? []));
    else statement.run(...(step.params ?? []));
  };
  return {
    query: async <Row extends object>(sql: string, params: readonly unknown[] = []) =>
      raw.prepare(sql).all(...params) as Row[],
    write: async (steps) => raw.transaction(() => steps.forEach(run))(),
    close: async () => void raw.close(),
  };
}

// mulberry32: the same units every run.
let seed = 42;
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const VOCABULARY = Array.from(
  { length: 6000 },
  (_, at) => `w${at.toString(36)}x${(at * 7919) % 997}`,
);
const word = () =>
  random() < 0.08
    ? String(Math.floor(random() * 1000))
    : VOCABULARY[Math.floor(6000 * random() ** 2.5)]!;
const sentence = () => Array.from({ length: 8 + Math.floor(random() * 8) }, word).join(' ') + '.';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value < 1 ? value.toFixed(3) : value.toFixed(1)} ms`;

for (const size of SIZES) {
  const folder = mkdtempSync(join(tmpdir(), 'orvanel-bench-memory-'));
  const path = join(folder, 'memory.db');
  const raw = new Driver(path);
  const db = databaseOver(raw);
  await migrateSchema(db);
  const units: NewUnit[] = Array.from({ length: size }, (_, at) => ({
    source: sentence(),
    target: `译文 ${at}`,
    sourceLang: 'en',
    targetLang: 'zh',
  }));
  const importStart = performance.now();
  await addUnits(db, units, 'import');
  const importTime = performance.now() - importStart;
  const [pages] = raw.pragma('page_count') as { page_count: number }[];
  const stored = raw.prepare('SELECT COUNT(*) AS n FROM tm_units').get() as { n: number };
  const bytes = pages!.page_count * (raw.pragma('page_size', { simple: true }) as number);

  const languages = { sourceLang: 'en', targetLang: 'zh' };
  const picks = Array.from({ length: 200 }, () => units[Math.floor(random() * size)]!.source);
  const exactTimes: number[] = [];
  for (const source of picks) {
    const start = performance.now();
    await lookupExact(db, source, languages);
    exactTimes.push(performance.now() - start);
  }
  // One word of each picked sentence replaced: a fuzzy match that must be found.
  const changed = picks.slice(0, 20).map((source) => {
    const words = source.split(' ');
    words[Math.floor(words.length / 2)] = 'replacedword';
    return words.join(' ');
  });
  const fuzzyTimes: number[] = [];
  let found = 0;
  for (const source of changed) {
    const start = performance.now();
    const matches = await fuzzyMatches(db, source, languages);
    fuzzyTimes.push(performance.now() - start);
    if (matches.length > 0) found += 1;
  }
  const keys = units.map((unit) => normaliseSegment(unit.source));
  const scanTimes = changed.slice(0, 5).map((source) => {
    const start = performance.now();
    const key = normaliseSegment(source);
    keys.filter((each) => similarity(key, each) >= FUZZY_THRESHOLD);
    return performance.now() - start;
  });
  console.log(
    `${size.toLocaleString('en')} units (${stored.n.toLocaleString('en')} distinct): import ${ms(importTime)}, file ${(bytes / 1048576).toFixed(1)} MB, ` +
      `exact ${ms(median(exactTimes))} median, fuzzy ${ms(median(fuzzyTimes))} median ` +
      `(${found}/${changed.length} found), brute-force scan ${ms(median(scanTimes))} median ` +
      `(fuzzy = 1/${Math.round(median(scanTimes) / median(fuzzyTimes))} of it)`,
  );
  raw.close();
  rmSync(folder, { recursive: true, force: true });
}
