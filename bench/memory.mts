// What the translation memory costs at 10,000, 100,000 and 500,000 units, in Node on real SQLite
// (better-sqlite3, the engine the Jest stand-in of the phones' module runs) and in Chromium on the
// app's own database worker (sqlite-wasm over the site's private storage, through the web
// Database port, a fresh browser profile per size): the import of all units in one write, exact
// and fuzzy lookup per segment through the app's repository, the file's size, and the fuzzy
// lookup against a brute-force scan that scores every stored key for the same segments in the
// same run (bench/memoryWorkload.ts). Figures are medians with the 10th–90th percentile of the
// segments. Figures only.
//
//   npm run bench:memory [-- --sizes 10000,100000] [--only node|chromium]
//   BENCH_WEB_DIR=dist-e2e npm run bench:memory   takes the database worker from a web build
//                                                  (else scripts/copy-sqlite-wasm.mjs makes it)
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import type BetterSqlite3 from 'better-sqlite3';
import { build } from 'esbuild';

import type { Database, SqlStep } from '../src/platform/database/types';
import { listen, openProfile, runBenchmark } from './browserBench.mjs';
import { measureMemory, type MemoryFigures } from './memoryWorkload';
import { createStaticServer } from '../scripts/serve.mjs';

const Driver = createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3;

const argument = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const SIZES = (argument('sizes') ?? (process.env.BENCH_SMOKE === '1' ? '10000' : ''))
  .split(',')
  .filter(Boolean)
  .map(Number);
if (SIZES.length === 0) SIZES.push(10_000, 100_000, 500_000);
const ONLY = argument('only');
const ENGINES = (['node', 'chromium'] as const).filter((engine) => !ONLY || ONLY === engine);

const EXACT_GOAL_MS = 1;
const FUZZY_GOAL = 50;
/** The issue sets the goals at this size. */
const GOAL_SIZE = 500_000;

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
    // Several statements without parameters in one step (a schema step) run as one text.
    write: async (steps) =>
      raw.transaction(() =>
        steps.forEach((step) =>
          !('rows' in step) && !step.params?.length ? raw.exec(step.sql) : run(step),
        ),
      )(),
    close: async () => void raw.close(),
  };
}

async function inNode(size: number): Promise<MemoryFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'orvanel-bench-memory-'));
  try {
    const raw = new Driver(join(folder, 'memory.db'));
    try {
      return await measureMemory(databaseOver(raw), size, () => performance.now());
    } finally {
      raw.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A folder with the bench page and the app's database worker, as the site serves them. */
async function benchSite(folder: string): Promise<string> {
  const site = join(folder, 'site');
  mkdirSync(site, { recursive: true });
  let worker = process.env.BENCH_WEB_DIR ? join(resolve(process.env.BENCH_WEB_DIR), 'sqlite') : '';
  if (!worker) {
    const step = spawnSync('node', ['scripts/copy-sqlite-wasm.mjs'], { stdio: 'inherit' });
    if (step.status !== 0) throw new Error('scripts/copy-sqlite-wasm.mjs failed');
    worker = join('public', 'sqlite');
  }
  cpSync(worker, join(site, 'sqlite'), { recursive: true });
  await build({
    entryPoints: [join(import.meta.dirname, 'memoryPage.ts')],
    outfile: join(site, 'bench.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.ts', '.js', '.mjs', '.json'],
    conditions: ['browser'],
    // The port's test hooks read the build's settings; the bench page has none.
    define: { 'process.env': '{}' },
    logLevel: 'warning',
  });
  writeFileSync(
    join(site, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>bench:memory</title><script type="module" src="/bench.js"></script>',
  );
  return site;
}

async function inChromium(origin: string, folder: string, size: number): Promise<MemoryFigures> {
  const profile = join(folder, `profile-${size}`);
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin);
    await page.waitForFunction(() => typeof window.measureMemory === 'function');
    return await page.evaluate((n) => window.measureMemory(n), size);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
};
const median = (values: readonly number[]) => percentile(values, 0.5);
const ms = (value: number) =>
  value < 1 ? value.toFixed(3) : value < 100 ? value.toFixed(1) : value.toFixed(0);
const spreadOf = (values: readonly number[]) =>
  `${ms(median(values))} (${ms(percentile(values, 0.1))}–${ms(percentile(values, 0.9))})`;
const count = (n: number) => n.toLocaleString('en');
const line = (name: string, value: string, note = '') =>
  process.stdout.write(`${name.padEnd(58)} ${value.padStart(24)}   ${note}\n`);

function report(engine: string, figures: MemoryFigures): void {
  const name = `${engine}, ${count(figures.size)} units`;
  const scan = median(figures.scanMs);
  const fuzzy = median(figures.fuzzyMs);
  const exact = median(figures.exactMs);
  line(`${name}: import (ms)`, ms(figures.importMs), `${count(figures.distinct)} distinct`);
  line(
    `${name}: database size (MB)`,
    (figures.bytes / 1048576).toFixed(1),
    `${Math.round(figures.bytes / figures.size)} bytes per unit, ${(figures.freeBytes / 1048576).toFixed(1)} MB of it free pages`,
  );
  line(
    `${name}: exact lookup per segment (ms)`,
    spreadOf(figures.exactMs),
    `goal < ${EXACT_GOAL_MS} ms median: ${exact < EXACT_GOAL_MS ? 'met' : 'not met'}; 1/${Math.round(scan / exact)} of the scan`,
  );
  line(
    `${name}: fuzzy lookup per segment (ms)`,
    spreadOf(figures.fuzzyMs),
    `${figures.found}/${figures.fuzzyMs.length} found the unit changed`,
  );
  line(
    `${name}: brute-force scan per segment (ms)`,
    spreadOf(figures.scanMs),
    `its best score found by the lookup for ${figures.sameBest}/${figures.scanMs.length}`,
  );
  line(
    `${name}: fuzzy lookup / brute-force scan`,
    `1/${Math.round(scan / fuzzy)}`,
    figures.size >= GOAL_SIZE
      ? `goal under 1/${FUZZY_GOAL}: ${scan / fuzzy > FUZZY_GOAL ? 'met' : 'not met'}`
      : `(the goal is set at ${count(GOAL_SIZE)} units)`,
  );
}

function growth(engine: string, all: readonly MemoryFigures[]): void {
  const [small, large] = [all[0], all[all.length - 1]];
  if (!small || !large || small === large) return;
  const units = large.size / small.size;
  for (const [label, key] of [
    ['exact lookup', 'exactMs'],
    ['fuzzy lookup', 'fuzzyMs'],
  ] as const) {
    const times = median(large[key]) / median(small[key]);
    line(
      `${engine}: ${label}, ${count(large.size)} / ${count(small.size)} units`,
      `${times.toFixed(1)}× time`,
      `for ${units}× units: ${times < units ? 'sub-linear' : 'not sub-linear'}`,
    );
  }
}

function table(results: Record<string, MemoryFigures[]>): void {
  process.stdout.write(
    '\n| engine | units | import | size (bytes/unit) | exact, median | fuzzy, median | brute-force scan | fuzzy / scan |\n|---|---|---|---|---|---|---|---|\n',
  );
  for (const [engine, all] of Object.entries(results)) {
    for (const f of all) {
      const scan = median(f.scanMs);
      process.stdout.write(
        `| ${engine} | ${count(f.size)} | ${(f.importMs / 1000).toFixed(1)} s | ${(f.bytes / 1048576).toFixed(1)} MB (${Math.round(f.bytes / f.size)}) | ${ms(median(f.exactMs))} ms | ${ms(median(f.fuzzyMs))} ms | ${ms(scan)} ms | 1/${Math.round(scan / median(f.fuzzyMs))} |\n`,
      );
    }
  }
}

async function main() {
  const results: Record<string, MemoryFigures[]> = {};
  if (ENGINES.includes('node')) {
    results.Node = [];
    for (const size of SIZES) {
      const figures = await inNode(size);
      report('Node', figures);
      results.Node.push(figures);
    }
    growth('Node', results.Node);
  }
  if (ENGINES.includes('chromium')) {
    const folder = mkdtempSync(join(tmpdir(), 'orvanel-bench-memory-web-'));
    const server = createStaticServer(await benchSite(folder));
    try {
      const origin = await listen(server);
      results.Chromium = [];
      for (const size of SIZES) {
        const figures = await inChromium(origin, folder, size);
        report('Chromium', figures);
        results.Chromium.push(figures);
      }
      growth('Chromium', results.Chromium);
    } finally {
      server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }
  table(results);
}

runBenchmark(main);
