// Cold start of the web app in Chromium, as users meet it: a new user (a fresh profile) and a
// returning user with a stored model (a copy of a profile in which a model was added and applied,
// so its storage and HTTP cache are there). Each start is a fresh browser profile; the figures are
// medians of the runs with their lowest and highest, in milliseconds from the navigation:
// first paint (the page's background), first contentful paint (the app drawn), Translate
// visible, and (returning user) Translate enabled after the text was typed;
// plus the bytes that came over the network. Figures only, no assertions.
//
//   npm run bench:start [-- --runs 5]
//   BENCH_WEB_DIR=dist npm run bench:start     reuses a production build (npm run build:web)
//   BENCH_BASE_DIR=old-dist …                    also starts that build, alternating with this
//                                                one, and prints this one's figures against it
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import process from 'node:process';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import {
  buildWeb,
  appServer,
  listen,
  median,
  numberArgument,
  openProfile,
  spread,
  runBenchmark,
} from './browserBench.mjs';
import { writeTinyGguf } from '../scripts/make-tiny-gguf.mjs';

const RUNS = numberArgument('runs', 5);
const MODEL_NAME = 'translategemma-tiny.gguf';

const line = (name, value, note = '') =>
  process.stdout.write(`${name.padEnd(52)} ${value.padStart(24)}   ${note}\n`);

/** Records, from the page's own clock, when Translate first shows and when it is first enabled. */
function watchTranslate() {
  const marks = { visible: 0, enabled: 0 };
  globalThis.__startMarks = marks;
  const check = () => {
    const button = [...document.querySelectorAll('[role="button"], button')].find(
      (node) => node.textContent?.trim() === 'Translate',
    );
    if (!button) return;
    const box = button.getBoundingClientRect();
    if (!marks.visible && box.width > 0 && box.height > 0) marks.visible = performance.now();
    const disabled =
      button.getAttribute('aria-disabled') === 'true' || button.hasAttribute('disabled');
    if (!marks.enabled && !disabled) marks.enabled = performance.now();
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/** One cold start in the profile `profile`; `typeText` types into the source field first. */
async function coldStart(origin, profile, { typeText }) {
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(watchTranslate);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      requests += 1;
    });
    await page.goto(origin, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Translate', exact: true }).waitFor();
    let typedAt = 0;
    if (typeText) {
      await page.getByPlaceholder('Type, import docx or scan image...').fill(typeText);
      typedAt = await page.evaluate(() => performance.now());
      await page.waitForFunction(() => globalThis.__startMarks.enabled > 0, undefined, {
        timeout: 30_000,
      });
    }
    // Let late requests (the runtime's script, the model) finish before counting bytes.
    await page.waitForLoadState('networkidle');
    const marks = await page.evaluate(() => ({
      ...globalThis.__startMarks,
      // When the runtime's script and wasm were asked for and had arrived.
      resources: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.wasm$|index-[0-9a-f]+\.js$/.test(entry.name))
        .map((entry) => ({
          name: entry.name.split('/').pop(),
          start: entry.startTime,
          end: entry.responseEnd,
        })),
      paint:
        performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')
          ?.startTime ?? 0,
      contentfulPaint:
        performance
          .getEntriesByType('paint')
          .find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? 0,
    }));
    return { ...marks, typedAt, bytes, requests };
  } finally {
    await context.close();
  }
}

/** Adds the model through the model manager and applies it, as a user does. */
async function prepareReturningProfile(origin, profile, modelPath) {
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await page.getByRole('button', { name: 'Manage Models' }).click();
    await page.getByRole('tab', { name: 'Add Models' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('+ Add GGUF Model').click();
    await (await chooser).setFiles(modelPath);
    await page.getByText('Local model added').waitFor();
    await page.getByRole('tab', { name: 'Installed' }).click();
    await page.getByTestId(`installed-${MODEL_NAME}`).getByText('Apply', { exact: true }).click();
    await page.getByText(`${MODEL_NAME} loaded`).waitFor();
    await page.getByText('Close', { exact: true }).click();
    await page.getByText('Ready', { exact: true }).waitFor();
    // A user's session outlasts the load by more than the moment Chromium takes to keep the
    // engine's compiled WebAssembly in its code cache for the next start: wait for that.
    await until(() => folderBytes(join(profile, 'Default', 'Code Cache', 'wasm')) > 1024 * 1024);
  } finally {
    await context.close();
  }
}

const folderBytes = (dir) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true })
        .map((name) => statSync(join(dir, name)))
        .reduce((sum, entry) => sum + (entry.isFile() ? entry.size : 0), 0)
    : 0;

/** Polls `condition` for up to 15 s; a browser that never meets it leaves the profile as it is. */
async function until(condition) {
  for (let waited = 0; waited < 15_000 && !condition(); waited += 250) {
    await new Promise((done) => setTimeout(done, 250));
  }
}

function scriptSizes(web) {
  const dir = join(web, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = statSync(join(dir, name)).size;
      const body = spawnSync('cat', [join(dir, name)], { maxBuffer: 64 * 1024 * 1024 }).stdout;
      return {
        name,
        bytes,
        gzip: gzipSync(body).length,
        brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
          .length,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** The scripts the page itself names, which every start loads before the app is drawn. */
function startupLine(label, web) {
  const named = readFileSync(join(web, 'index.html'), 'utf8');
  const scripts = scriptSizes(web).filter((script) => named.includes(script.name));
  const total = (key) => `${(scripts.reduce((sum, s) => sum + s[key], 0) / 1024).toFixed(0)} KB`;
  line(
    `${label}start-up scripts (${scripts.length}), raw`,
    total('bytes'),
    `gzip ${total('gzip')}, brotli ${total('brotli')}; goal <= 300 KB as served`,
  );
}

/** The figures of one build: a new user and a returning user, started alternately. */
async function startsOf(web, folder, label, modelPath) {
  const app = appServer(web);
  const origin = await listen(app);
  const returning = join(folder, `${label}-returning-profile`);
  await prepareReturningProfile(origin, returning, modelPath);
  let run = 0;
  const one = async () => {
    run += 1;
    const newProfile = join(folder, `${label}-new-${run}`);
    const fresh = await coldStart(origin, newProfile, { typeText: '' });
    const copy = join(folder, `${label}-returning-${run}`);
    cpSync(returning, copy, { recursive: true });
    const back = await coldStart(origin, copy, { typeText: 'Translate this: 7' });
    rmSync(newProfile, { recursive: true, force: true });
    rmSync(copy, { recursive: true, force: true });
    return { fresh, back };
  };
  return { one, close: () => app.close() };
}

function report(label, fresh, back) {
  line(`${label}new user: first paint (ms)`, spread(fresh.map((r) => r.paint)), 'goal <= 300');
  line(
    `${label}new user: first contentful paint (ms)`,
    spread(fresh.map((r) => r.contentfulPaint)),
  );
  line(`${label}new user: Translate visible (ms)`, spread(fresh.map((r) => r.visible)));
  line(`${label}new user: bytes over the network (KB)`, spread(fresh.map((r) => r.bytes / 1024)));
  line(`${label}returning user: first paint (ms)`, spread(back.map((r) => r.paint)));
  line(`${label}returning user: Translate visible (ms)`, spread(back.map((r) => r.visible)));
  line(
    `${label}returning user: Translate enabled after typing (ms)`,
    spread(back.map((r) => r.enabled)),
    'goal <= 1200',
  );
  line(`${label}returning user: text typed at (ms)`, spread(back.map((r) => r.typedAt)));
  line(
    `${label}returning user: bytes over the network (KB)`,
    spread(back.map((r) => r.bytes / 1024)),
  );
  // Where the returning user's wait goes: each script the start asked for, from the navigation.
  const names = [...new Set(back.flatMap((r) => r.resources.map((x) => x.name)))];
  for (const name of names) {
    const of = back.map((r) => r.resources.find((x) => x.name === name)).filter(Boolean);
    line(
      `${label}returning user: ${name.slice(0, 14)}… asked / arrived (ms)`,
      `${median(of.map((x) => x.start)).toFixed(0)} / ${median(of.map((x) => x.end)).toFixed(0)}`,
    );
  }
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'orvanel-bench-start-'));
  const web = process.env.BENCH_WEB_DIR ? resolve(process.env.BENCH_WEB_DIR) : join(folder, 'web');
  const base = process.env.BENCH_BASE_DIR ? resolve(process.env.BENCH_BASE_DIR) : null;
  const builds = [];
  try {
    if (!process.env.BENCH_WEB_DIR) buildWeb(web);
    const modelPath = join(folder, MODEL_NAME);
    writeTinyGguf(modelPath);
    builds.push(await startsOf(web, folder, 'this', modelPath));
    if (base) builds.push(await startsOf(base, folder, 'base', modelPath));
    const results = builds.map(() => ({ fresh: [], back: [] }));
    // One start of each kind and build to warm the server and the disk, then alternate.
    for (let run = -1; run < RUNS; run += 1) {
      for (let i = 0; i < builds.length; i += 1) {
        const at = (run + 1 + i) % builds.length;
        const { fresh, back } = await builds[at].one();
        if (run >= 0) {
          results[at].fresh.push(fresh);
          results[at].back.push(back);
        }
      }
    }
    for (const script of scriptSizes(web)) {
      line(
        `script ${script.name}`,
        `${(script.bytes / 1024).toFixed(0)} KB`,
        `gzip ${(script.gzip / 1024).toFixed(0)} KB, brotli ${(script.brotli / 1024).toFixed(0)} KB`,
      );
    }
    startupLine('', web);
    line(`${RUNS} cold starts of each kind, fresh profiles, alternating`, '');
    report('', results[0].fresh, results[0].back);
    if (base) {
      for (const script of scriptSizes(base)) {
        line(
          `baseline script ${script.name}`,
          `${(script.bytes / 1024).toFixed(0)} KB`,
          `gzip ${(script.gzip / 1024).toFixed(0)} KB, brotli ${(script.brotli / 1024).toFixed(0)} KB`,
        );
      }
      startupLine('baseline ', base);
      report('baseline ', results[1].fresh, results[1].back);
      const ratio = (pick, kind) =>
        results[0][kind].map((r, i) => pick(r) / pick(results[1][kind][i]));
      line(
        'this / baseline, new user: Translate visible',
        spread(
          ratio((r) => r.visible, 'fresh'),
          2,
        ),
      );
      line(
        'this / baseline, new user: bytes',
        spread(
          ratio((r) => r.bytes, 'fresh'),
          2,
        ),
      );
      line(
        'this / baseline, returning user: Translate enabled',
        spread(
          ratio((r) => r.enabled, 'back'),
          2,
        ),
      );
    }
  } finally {
    for (const build of builds) build.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
