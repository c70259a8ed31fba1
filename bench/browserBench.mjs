// What the browser benchmarks share: their command-line numbers, a web build of the app, a
// static server on a free local port, Chromium's flags and the way a run ends.
import { spawnSync } from 'node:child_process';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/chromiumFlags.mjs';
import { createStaticServer } from '../scripts/serve.mjs';

/** The middle of the measured values (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "12 (9–15)": the median with the lowest and highest round. */
export const spread = (values, digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

/**
 * What the rounds allow to be said of a goal ({ atLeast } or { atMost }): met (every round),
 * met by the median (not every round), or not met.
 */
export function verdict(values, { atLeast, atMost }) {
  const passes = (v) => (atLeast !== undefined ? v >= atLeast : v <= atMost);
  if (values.every(passes)) return 'met';
  return passes(median(values)) ? 'met by the median' : 'not met';
}

/** `--name N` from the command line, or the fallback. */
export function numberArgument(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

// The browser tests' own flags (headless, no background traffic to blur the figures), handed on so
// that a benchmark takes all it shares from here.
export { CHROMIUM_ARGS };

export const chromiumPath = () => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Exports the web app into `out`. `testHooks` builds in the hooks the benchmarks drive the engines
 * through; `updateHost` points the update check at a local server.
 */
export function buildWeb(out, { testHooks, updateHost } = {}) {
  process.stdout.write(`building the web app${testHooks ? ' with its test hooks' : ''}…\n`);
  // What `npm run build:web` makes besides the export, which a fresh clone has not: whisper.cpp's
  // and SQLite's WebAssembly files with the database worker, and the glossary and Word workers.
  for (const script of ['copy-whisper-wasm', 'copy-sqlite-wasm', 'build-workers']) {
    const step = spawnSync('node', [`scripts/${script}.mjs`], { stdio: 'inherit' });
    if (step.status !== 0) throw new Error(`scripts/${script}.mjs failed`);
  }
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '',
        ...(updateHost ? { EXPO_PUBLIC_UPDATE_HOST: updateHost } : {}),
      },
    },
  );
  if (build.status !== 0) throw new Error('the web build failed');
  // The service worker, as a release build has it.
  const worker = spawnSync('node', ['scripts/service-worker.mjs', out], { stdio: 'inherit' });
  if (worker.status !== 0) throw new Error('writing the service worker failed');
}

/** The web build's static server, with a version file that announces no newer version. */
export function appServer(web) {
  const versionFile = JSON.stringify({
    version: '0.0.0',
    notes: { en: '', zh: '' },
    downloadUrl: '',
  });
  return createStaticServer(web, {
    routes: { '/Orvanel/version.json': () => [200, 'application/json', versionFile] },
  });
}

/** Chromium with its profile in `profile`, in a phone-sized window. */
export function openProfile(profile) {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 420, height: 860 },
  });
}

/** Starts the server on a free port of 127.0.0.1 and resolves with its origin. */
export function listen(server) {
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${server.address().port}`));
  });
}

/** Runs the benchmark and ends the process: 0 after it, 1 with the stack after a failure. */
export function runBenchmark(main) {
  main().then(
    () => process.exit(0),
    (error) => {
      process.stderr.write(`${error?.stack ?? error}\n`);
      process.exit(1);
    },
  );
}
