// What a big glossary costs in Chromium, on the production web build: the active set holds 0,
// 2,000 or 20,000 terms (stored before the page loads, as a returning user has them) and the
// "Context & Glossary" panel is opened, typed next to and added to. Every action is timed in the
// page, from its pointer or key event to the end of the frame that shows it; the figures are the
// medians of the rounds with their lowest and highest, and each size is given against 0 terms
// measured in the same round, so a busy machine shifts both alike. Figures only, no assertions.
//
//   npm run bench:glossary [-- --runs 5 --keys 15]
//   BENCH_WEB_DIR=dist npm run bench:glossary    reuses a production build (npm run build:web)
//   BENCH_BASE_DIR=old-dist …                      also runs that build, alternating with this
//                                                  one, and prints this one's figures against it
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import process from 'node:process';

import { chromium } from 'playwright-core';

import { createStaticServer } from '../scripts/serve.mjs';
import {
  buildWeb,
  CHROMIUM_ARGS,
  chromiumPath,
  listen,
  median,
  numberArgument,
  runBenchmark,
  spread,
} from './browserBench.mjs';

const RUNS = numberArgument('runs', 5);
const KEYS = numberArgument('keys', 15);
const SIZES = [0, 2_000, 20_000];
// The keys the app stores its glossary under (src/domain/storageKeys.ts).
const SETS_KEY = 'ORVANEL_GLOSSARY_SETS';
const ACTIVE_KEY = 'ORVANEL_ACTIVE_GLOSSARY_ID';

const line = (name, value, note = '') =>
  process.stdout.write(`${name.padEnd(56)} ${value.padStart(22)}   ${note}\n`);

function storedSets(size) {
  const terms = Array.from({ length: size }, (_, i) => ({ s: `term ${i}`, t: `Begriff ${i}` }));
  return JSON.stringify([{ id: 'default', name: 'Default', terms }]);
}

/** In the page: every pointer press and key press marks when the action began. */
function markActions() {
  const mark = () => {
    globalThis.__benchStart = performance.now();
  };
  window.addEventListener('pointerdown', mark, { capture: true });
  window.addEventListener('keydown', mark, { capture: true });
}

/** In the page: the time from the last marked action to the end of the next frame. */
const untilFrameDone = () =>
  new Promise((done) => {
    requestAnimationFrame(() =>
      setTimeout(() => done(performance.now() - globalThis.__benchStart)),
    );
  });

async function typeKeys(page, testId, keys = ['a', 'b']) {
  await page.getByTestId(testId).click();
  const times = [];
  for (let i = 0; i < KEYS; i += 1) {
    await page.keyboard.press(keys[i % keys.length]);
    times.push(await page.evaluate(untilFrameDone));
  }
  return median(times);
}

/** One page with `size` stored terms: the panel opened, keystrokes in two fields, one term added. */
async function measure(browser, origin, size) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ keys, sets }) => {
        if (localStorage.getItem(keys.sets) !== null) return;
        localStorage.setItem(keys.sets, sets);
        localStorage.setItem(keys.active, 'default');
      },
      { keys: { sets: SETS_KEY, active: ACTIVE_KEY }, sets: storedSets(size) },
    );
    await page.addInitScript(markActions);
    await page.goto(origin);
    await page.getByRole('button', { name: 'Translate', exact: true }).waitFor();
    // The restore runs after the first frames; the stored terms must be in before the panel opens.
    await page.waitForTimeout(1_000);
    await page.getByTestId('context-toggle').click();
    await page.getByTestId('term-add').waitFor({ timeout: 120_000 });
    const open = await page.evaluate(untilFrameDone);
    const source = await typeKeys(page, 'doc-input');
    // Each new line makes the field taller, so the page around it is laid out again.
    const sourceLine = await typeKeys(page, 'doc-input', ['Enter']);
    const termField = await typeKeys(page, 'term-input-source');
    await page.getByTestId('term-input-target').fill('Ziel');
    await page.getByTestId('term-add').click();
    const add = await page.evaluate(untilFrameDone);
    return { open, source, sourceLine, termField, add };
  } finally {
    await context.close();
  }
}

const ACTIONS = [
  ['open', 'opening the panel'],
  ['source', 'a keystroke in the source field'],
  ['sourceLine', 'a new line in the source field'],
  ['termField', 'a keystroke in the term field'],
  ['add', 'adding a term'],
];

function report(label, rounds) {
  for (const [key, name] of ACTIONS) {
    for (const size of SIZES) {
      line(
        `${label}${name}, ${size} terms (ms)`,
        spread(
          rounds.map((r) => r[size][key]),
          1,
        ),
      );
    }
    for (const size of SIZES.slice(1)) {
      line(
        `${label}  ${size} terms against 0 terms`,
        spread(
          rounds.map((r) => r[size][key] / r[0][key]),
          2,
        ),
      );
    }
  }
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'orvanel-bench-glossary-'));
  const web = process.env.BENCH_WEB_DIR ? resolve(process.env.BENCH_WEB_DIR) : join(folder, 'web');
  const base = process.env.BENCH_BASE_DIR ? resolve(process.env.BENCH_BASE_DIR) : null;
  const servers = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    if (!process.env.BENCH_WEB_DIR) buildWeb(web);
    for (const dir of base ? [web, base] : [web]) {
      const server = createStaticServer(dir);
      servers.push({ server, origin: await listen(server) });
    }
    const variants = servers.flatMap(({ origin }, build) =>
      SIZES.map((size) => ({ origin, build, size })),
    );
    const results = servers.map(() => []);
    // One round to warm the server, the disk and the browser, then the variants take turns
    // leading, so none always runs on the freshest or the most tired machine.
    for (let run = -1; run < RUNS; run += 1) {
      const round = servers.map(() => ({}));
      for (let i = 0; i < variants.length; i += 1) {
        const { origin, build, size } = variants[(run + 1 + i) % variants.length];
        round[build][size] = await measure(browser, origin, size);
      }
      if (run >= 0) round.forEach((figures, build) => results[build].push(figures));
    }
    line(`${RUNS} rounds, ${KEYS} keystrokes per field, a fresh page per size`, '');
    report('', results[0]);
    if (base) {
      report('baseline: ', results[1]);
      for (const [key, name] of ACTIONS) {
        for (const size of SIZES.slice(1)) {
          line(
            `this / baseline: ${name}, ${size} terms`,
            spread(
              results[0].map((r, i) => r[size][key] / results[1][i][size][key]),
              2,
            ),
          );
        }
      }
    }
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
