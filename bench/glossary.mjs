// What a big glossary costs in Chromium, on the production web build: the active set holds 0,
// 2,000 or 20,000 terms (stored before the page loads, as a returning user has them) and the
// "Context & Glossary" panel is opened, typed next to and added to. Every action is timed in the
// page, from its pointer or key event to the end of the frame that shows it; the figures are the
// medians of the rounds with their lowest and highest, and each size is given against 0 terms
// measured in the same round, so a busy machine shifts both alike. A big set of 50,000 terms is
// then imported from a CSV file, restored by a page load and shown by the panel, each timed from
// the file being chosen, the navigation or the press; the restore also until the manager, opened
// at once, lists the whole set. Figures only, no assertions.
//
//   npm run bench:glossary [-- --runs 5 --keys 15]
//   npm run bench:glossary -- --runs 1 --sizes small   a quick run: 0 and 2,000 terms only
//   npm run bench:glossary -- --big-only              only the 50,000-term import, restore, panel
//   BENCH_WEB_DIR=dist npm run bench:glossary    reuses a production build (npm run build:web)
//   BENCH_BASE_DIR=old-dist …                      also runs that build, alternating with this
//                                                  one, and prints this one's figures against it
import { Buffer } from 'node:buffer';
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
const SMALL = process.argv.includes('--sizes') && textArgument('sizes') === 'small';
const BIG_ONLY = process.argv.includes('--big-only');
const SIZES = BIG_ONLY ? [] : SMALL ? [0, 2_000] : [0, 2_000, 20_000];
/** The terms of the set that is imported, restored and shown. */
const BIG = SMALL ? 2_000 : 50_000;
const BIG_NAME = 'Big glossary';
// The keys the app stores its glossary under (src/domain/storageKeys.ts).
const SETS_KEY = 'ORVANEL_GLOSSARY_SETS';
const ACTIVE_KEY = 'ORVANEL_ACTIVE_GLOSSARY_ID';

function textArgument(name) {
  const at = process.argv.indexOf(`--${name}`);
  return process.argv[at + 1];
}

const line = (name, value, note = '') =>
  process.stdout.write(`${name.padEnd(68)} ${value.padStart(22)}   ${note}\n`);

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

const termText = (i) => `term ${i} = Begriff ${i}`;

/** The CSV file a user picks: a header and `size` rows. */
function bigCsv(size) {
  const rows = Array.from({ length: size }, (_, i) => `term ${i},Begriff ${i}`);
  return Buffer.from(`source,target\r\n${rows.join('\r\n')}\r\n`);
}

/** In the page: choosing a file marks when the action began. */
function markFileChosen() {
  window.addEventListener(
    'input',
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
        globalThis.__benchStart = performance.now();
      }
    },
    { capture: true },
  );
}

/**
 * In the page: looks at every frame until the imported set named `name` is active in the manager
 * (or a notice says the import failed), or until the panel's list shows `term`, and resolves with
 * what it found and the time from the marked action, or from the navigation with
 * `sinceNavigation`, to the end of that frame.
 */
const untilFound = ({ name, term, sinceNavigation }) =>
  new Promise((done) => {
    const imported = () => {
      const rows = [...document.querySelectorAll('[data-testid^="glossary-set-"]')];
      if (rows.find((r) => r.textContent.includes(name))?.textContent.includes('Active')) {
        return 'imported';
      }
      const failure = [
        'could not be saved',
        'split it into smaller sets',
        'too large for a glossary',
        'could not be read',
      ].find((words) => document.body.textContent.includes(words));
      return failure ? `failed: …${failure}…` : '';
    };
    const shown = () =>
      document.querySelector('[data-testid="term-list"]')?.textContent.includes(term)
        ? 'shown'
        : '';
    const look = () => {
      const result = name ? imported() : shown();
      if (!result) {
        requestAnimationFrame(look);
        return;
      }
      setTimeout(() =>
        done({
          result,
          ms: performance.now() - (sinceNavigation ? 0 : globalThis.__benchStart),
        }),
      );
    };
    requestAnimationFrame(look);
  });

/**
 * One profile: the big set imported through the glossary manager, the page loaded again with it
 * stored (restored by the build's own store), then the panel closed and opened once more.
 */
async function measureBig(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(markActions);
    await page.addInitScript(markFileChosen);
    await page.goto(origin);
    await page.getByTestId('context-toggle').click();
    await page.getByText('Manage Sets', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import CSV / TBX' }).click();
    await (
      await chooser
    ).setFiles({ name: `${BIG_NAME}.csv`, mimeType: 'text/csv', buffer: bigCsv(BIG) });
    const imported = await page.evaluate(untilFound, { name: `${BIG_NAME} (${BIG})` });
    if (imported.result !== 'imported') return { failed: imported.result };

    // The stores write on their own time; a restore needs what has reached the disk.
    await page.waitForTimeout(2_000);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.getByTestId('context-toggle').click({ timeout: 120_000 });
    const term = termText(0);
    const restored = await page.evaluate(untilFound, { term, sinceNavigation: true });
    // A start-up may show the first terms before it has read the rest: the manager lists the set
    // with its count once the whole set is in.
    await page.getByText('Manage Sets', { exact: true }).click();
    const whole = await page.evaluate(untilFound, {
      name: `${BIG_NAME} (${BIG})`,
      sinceNavigation: true,
    });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('glossary-manager').waitFor({ state: 'detached' });

    await page.getByTestId('context-toggle').click();
    await page.getByTestId('term-list').waitFor({ state: 'detached' });
    await page.evaluate(untilFrameDone);
    await page.getByTestId('context-toggle').click();
    const panel = await page.evaluate(untilFound, { term });
    return { import: imported.ms, restore: restored.ms, whole: whole.ms, panel: panel.ms };
  } finally {
    await context.close();
  }
}

const BIG_STEPS = [
  ['import', 'import until the set is active'],
  ['restore', 'restore until the first term shows'],
  ['whole', 'restore until the whole set is listed'],
  ['panel', 'panel open until its first terms show'],
];

function reportBig(label, rounds) {
  const failures = rounds.filter((r) => r.failed);
  if (failures.length > 0) {
    line(`${label}${BIG} terms: failed in ${failures.length} of ${rounds.length} rounds`, '');
    line(`${label}  ${failures[0].failed}`, '');
  }
  const done = rounds.filter((r) => !r.failed);
  if (done.length === 0) return;
  for (const [key, name] of BIG_STEPS) {
    line(
      `${label}${name}, ${BIG} terms (ms)`,
      spread(
        done.map((r) => r[key]),
        0,
      ),
    );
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
    const bigResults = servers.map(() => []);
    // One round to warm the server, the disk and the browser, then the variants take turns
    // leading, so none always runs on the freshest or the most tired machine.
    for (let run = -1; run < RUNS; run += 1) {
      const round = servers.map(() => ({}));
      for (let i = 0; i < variants.length; i += 1) {
        const { origin, build, size } = variants[(run + 1 + i) % variants.length];
        round[build][size] = await measure(browser, origin, size);
      }
      if (run >= 0) round.forEach((figures, build) => results[build].push(figures));
      const bigRound = [];
      for (let i = 0; i < servers.length; i += 1) {
        const build = (run + 1 + i) % servers.length;
        bigRound[build] = await measureBig(browser, servers[build].origin);
      }
      if (run >= 0) bigRound.forEach((figures, build) => bigResults[build].push(figures));
    }
    line(`${RUNS} rounds, ${KEYS} keystrokes per field, a fresh page per size`, '');
    if (!BIG_ONLY) report('', results[0]);
    reportBig('', bigResults[0]);
    if (base) {
      if (!BIG_ONLY) report('baseline: ', results[1]);
      reportBig('baseline: ', bigResults[1]);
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
      const pairs = bigResults[0]
        .map((figures, i) => [figures, bigResults[1][i]])
        .filter(([ours, theirs]) => !ours.failed && !theirs.failed);
      for (const [key, name] of BIG_STEPS) {
        if (pairs.length === 0) break;
        line(
          `this / baseline: ${name}, ${BIG} terms`,
          spread(
            pairs.map(([ours, theirs]) => ours[key] / theirs[key]),
            2,
          ),
        );
      }
    }
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
