// The browser downloader against curl: the same 256 MB file from the same loopback model server,
// curl to a file, the app's downloader (Chromium, the web build with its test hooks) to the
// Origin Private File System. Prints the throughput of each and their ratio, the memory of the
// page and of all of Chromium while it downloads (it must stay flat: the file is never held
// whole), and how many bytes a resume after a dropped connection fetches again. Figures only, no
// assertions. The file lives in a temporary folder for the run.
//
// The memory run is a download of its own, unwatched runs being the timed ones, and the server
// paces it to last about MEMORY_SECONDS, so that it gives tens of samples in each half: a page that
// held the file would grow by half the file from the first half's peak to the second's.
//
//   npm run bench:download [-- --runs 7 --mb 256]
//   BENCH_SMOKE=1 npm run bench:download             a 16 MB file, one run, to show that it runs
//   BENCH_WEB_DIR=dist-e2e npm run bench:download   reuses a build made with EXPO_PUBLIC_TEST_HOOKS=1
import { Buffer } from 'node:buffer';
import { execFile, spawn } from 'node:child_process';
import { createHash, randomFillSync } from 'node:crypto';
import { createWriteStream, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';

import { chromium } from 'playwright-core';

import {
  appServer,
  buildWeb,
  CHROMIUM_ARGS,
  chromiumPath,
  listen,
  numberArgument,
  runBenchmark,
  verdict,
} from './browserBench.mjs';

const MB = 1024 * 1024;
const SMOKE = process.env.BENCH_SMOKE === '1';
const RUNS = SMOKE ? 1 : numberArgument('runs', 7);
const SIZE = (SMOKE ? 16 : numberArgument('mb', 256)) * MB;
const MEMORY_SECONDS = SMOKE ? 2 : 6;
/** Fewer samples than this in a half of the memory run cannot tell flat from growing. */
const MIN_SAMPLES = 10;
const DROP_AT = Math.floor(SIZE * 0.4);
const FILE = 'bench-model.gguf';

const line = (name, value, goal = '') =>
  process.stdout.write(
    `${name.padEnd(46)} ${value.padStart(22)}${goal ? `   goal ${goal}` : ''}\n`,
  );
const mbps = (bytes, ms) => `${(bytes / MB / (ms / 1000)).toFixed(0)} MB/s`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function writeRandomFile(path, size) {
  const out = createWriteStream(path);
  const chunk = Buffer.alloc(8 * MB);
  for (let written = 0; written < size; written += chunk.length) {
    randomFillSync(chunk);
    const piece = chunk.subarray(0, Math.min(chunk.length, size - written));
    if (!out.write(piece)) await new Promise((done) => out.once('drain', done));
  }
  await new Promise((done, fail) => out.end((error) => (error ? fail(error) : done())));
}

/** Pids of a process and all its descendants, from /proc. */
function processTree(root) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // the process ended meanwhile
    }
  }
  const all = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift();
    all.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return all;
}

/** Proportional set size of a process tree in bytes (shared pages split between processes). */
function pssOf(pids) {
  let total = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

function chromiumPid(userDataDir) {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (cmdline.includes(userDataDir) && !cmdline.includes('--type=')) return Number(entry);
    } catch {
      // not readable
    }
  }
  return null;
}

/**
 * Samples the page's JS heap (CDP) and Chromium's memory every 100 ms until stopped. Chromium's
 * processes are listed once: walking all of /proc at every sample took longer than the interval.
 */
function sampleMemory(cdp, browserPid) {
  const samples = { heap: [], pss: [] };
  const pids = browserPid ? processTree(browserPid) : null;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      samples.heap.push(metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      if (pids) samples.pss.push(pssOf(pids));
      await new Promise((done) => setTimeout(done, 100));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return samples;
  };
}

/** One download in the page through the downloader's own handle; resolves with its report. */
function downloadInPage(page, { id, url, resumeAfterError = false }) {
  return page.evaluate(
    ({ id, url, resumeAfterError }) =>
      new Promise((resolve) => {
        const { downloader } = globalThis.__orvanelEngines;
        const handle = downloader.create({ id, url, destPath: `/documents/${id}` });
        const started = performance.now();
        let reports = 0;
        const errors = [];
        handle.subscribe({
          onProgress: () => {
            reports += 1;
          },
          onDone: () => resolve({ ms: performance.now() - started, reports, errors }),
          onError: (message, code) => {
            errors.push(`${message} (${code})`);
            if (resumeAfterError && errors.length === 1) handle.resume();
            else resolve({ ms: performance.now() - started, reports, errors, failed: true });
          },
        });
        handle.start();
      }),
    { id, url, resumeAfterError },
  );
}

/** Chromium's own ceiling: the same fetch on the page, its body read and thrown away. */
function fetchOnlyInPage(page, url) {
  return page.evaluate(async (url) => {
    const started = performance.now();
    const reader = (await fetch(url, { cache: 'no-store' })).body.getReader();
    while (!(await reader.read()).done);
    return performance.now() - started;
  }, url);
}

function forget(page, id) {
  return page.evaluate(async (id) => {
    const { downloader, fileSystem } = globalThis.__orvanelEngines;
    downloader.completeHandler(id);
    await fileSystem.delete(`/documents/${id}`);
  }, id);
}

function sliceHashInPage(page, id, offset, length) {
  return page.evaluate(
    async ({ path, offset, length }) => {
      const bytes = await globalThis.__orvanelEngines.fileSystem.readBytes(path, offset, length);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
    },
    { path: `/documents/${id}`, offset, length },
  );
}

async function sliceHashOnDisk(path, offset, length) {
  const file = await open(path);
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, offset);
  await file.close();
  return createHash('sha256').update(buffer.subarray(0, bytesRead)).digest('hex');
}

/** curl in its own process (the model server shares this one's event loop), writing to a file. */
async function curl(url, out) {
  const started = process.hrtime.bigint();
  await new Promise((done, fail) => {
    execFile('curl', ['-s', '-f', '-o', out, url], (error) => (error ? fail(error) : done()));
  });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  rmSync(out, { force: true });
  return ms;
}

/**
 * The model server in its own process, so that this one's sampling never slows it down; faults
 * and the request log go through its HTTP control API.
 */
async function startModelServer(root) {
  const child = spawn('node', ['e2e/modelServer.mjs', '--root', root, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /model server at (http:\/\/[^/\s]+)\//.exec(out);
      if (match) done(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`the model server exited with ${code}`)));
  });
  const control = async (action, body) => {
    const response = await fetch(`${origin}/__control/${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  return {
    url: (name) => `${origin}/${encodeURIComponent(name)}`,
    origin,
    control,
    close: () => child.kill(),
  };
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'orvanel-bench-download-'));
  const userDataDir = join(folder, 'chromium-profile');
  let browser = null;
  const web = process.env.BENCH_WEB_DIR ?? join(folder, 'web');
  const app = appServer(web);
  let models = null;
  try {
    process.stdout.write(`writing a ${SIZE / MB} MB file…\n`);
    await writeRandomFile(join(folder, FILE), SIZE);
    models = await startModelServer(folder);
    const modelOrigin = models.origin;
    const url = models.url(FILE);
    const appOrigin = await listen(app);
    if (!process.env.BENCH_WEB_DIR) buildWeb(web, { testHooks: true, updateHost: appOrigin });

    browser = await chromium.launchPersistentContext(userDataDir, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(appOrigin);
    await page
      .waitForFunction(() => Boolean(globalThis.__orvanelEngines?.downloader), undefined, {
        timeout: 30_000,
      })
      .catch(() => {
        throw new Error(
          'the page exposes no downloader (a build with EXPO_PUBLIC_TEST_HOOKS=1 that uses it)',
        );
      });
    const cdp = await browser.newCDPSession(page);
    await cdp.send('Performance.enable');
    const browserPid = chromiumPid(userDataDir);

    process.stdout.write(`model server ${modelOrigin}, app ${appOrigin}, ${RUNS} runs each\n\n`);
    const curlMs = [];
    const fetchMs = [];
    const pageMs = [];
    let reports = 0;
    const variants = [
      async () => curlMs.push(await curl(url, join(folder, 'curl.out'))),
      async () => fetchMs.push(await fetchOnlyInPage(page, url)),
      async (run) => {
        const result = await downloadInPage(page, { id: `run-${run}.gguf`, url });
        if (result.failed) throw new Error(`the download failed: ${result.errors.join(', ')}`);
        pageMs.push(result.ms);
        reports = result.reports;
        await forget(page, `run-${run}.gguf`);
      },
    ];
    // A warm-up of each, then the three in turn, the order turned by one every run.
    await curl(url, join(folder, 'curl.out'));
    await fetchOnlyInPage(page, url);
    await downloadInPage(page, { id: 'warm.gguf', url });
    await forget(page, 'warm.gguf');
    for (let run = 0; run < RUNS; run += 1) {
      for (let i = 0; i < variants.length; i += 1) await variants[(run + i) % variants.length](run);
    }
    // Memory in a run of its own: sampling costs the page time, so the timed runs go unwatched.
    await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
    const before = await sampleMemory(cdp, browserPid)();
    const stop = sampleMemory(cdp, browserPid);
    const paced = `${url}?rate=${Math.round(SIZE / MEMORY_SECONDS)}`;
    const sampled = await downloadInPage(page, { id: 'sampled.gguf', url: paced });
    if (sampled.failed) throw new Error(`the download failed: ${sampled.errors.join(', ')}`);
    const during = await stop();
    await forget(page, 'sampled.gguf');
    // Whole-file buffering would grow with the bytes received: the second half would peak higher.
    const half = (values) => [
      values.slice(0, Math.ceil(values.length / 2)),
      values.slice(Math.ceil(values.length / 2)),
    ];
    const peak = (values) => Math.max(0, ...values);
    const heaps = { before: peak(before.heap), halves: half(during.heap).map(peak) };
    const pss = { before: peak(before.pss), halves: half(during.pss).map(peak) };
    const perHalf = Math.floor(during.heap.length / 2);
    const growthLimit = SIZE / 4;
    const flatness = ({ halves: [first, second] }) =>
      perHalf < MIN_SAMPLES
        ? `too few samples to tell (${perHalf} a half, ${MIN_SAMPLES} needed)`
        : second - first < growthLimit
          ? 'flat'
          : 'NOT flat';

    const ratio = SIZE / median(pageMs) / (SIZE / median(curlMs));
    const runs = (times) => times.map(Math.round).join(' ');
    line('curl to a file, median', mbps(SIZE, median(curlMs)));
    line('browser fetch, body thrown away, median', mbps(SIZE, median(fetchMs)));
    line('browser downloader to OPFS, median', mbps(SIZE, median(pageMs)));
    line('runs (ms): curl', runs(curlMs));
    line('           fetch only', runs(fetchMs));
    line('           downloader', runs(pageMs));
    // Per run, each against the baseline measured next to it: the median and the spread.
    const paired = (base) => base.map((ms, i) => ms / pageMs[i]);
    const spread = (values) =>
      `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
    const againstCurl = paired(curlMs);
    const againstFetch = paired(fetchMs);
    line(
      'throughput ratio downloader / curl',
      spread(againstCurl),
      `≥ 0.90: ${verdict(againstCurl, { atLeast: 0.9 })}`,
    );
    line(
      'throughput ratio downloader / fetch only',
      spread(againstFetch),
      `≥ 0.95: ${verdict(againstFetch, { atLeast: 0.95 })}`,
    );
    line('  ratio of the medians (downloader / curl)', ratio.toFixed(2));
    line('progress reports for one download', String(reports));
    const mb = (bytes) => `${(bytes / MB).toFixed(1)} MB`;
    line(
      'memory run, paced by the server',
      `${mbps(SIZE, sampled.ms)}, ${during.heap.length} samples`,
    );
    const flatGoal = `flat (2nd half's peak < 1st half's + ${mb(growthLimit)})`;
    line('page JS heap before', mb(heaps.before));
    line(
      '  peak in the 1st / 2nd half of the download',
      heaps.halves.map(mb).join(' / '),
      flatGoal,
    );
    line('  verdict', flatness(heaps));
    if (browserPid) {
      line('all of Chromium (PSS) before', mb(pss.before));
      line(
        '  peak in the 1st / 2nd half of the download',
        pss.halves.map(mb).join(' / '),
        flatGoal,
      );
      line('  verdict', flatness(pss));
    }

    await models.control('reset', {});
    await models.control('faults', { path: FILE, dropAfterBytes: DROP_AT });
    const dropped = await downloadInPage(page, { id: 'dropped.gguf', url, resumeAfterError: true });
    const requests = await models.control('requests');
    const sent = requests.reduce((sum, request) => sum + request.bytesSent, 0);
    const checks = await Promise.all(
      [0, DROP_AT - MB / 2, SIZE - MB].map(async (offset) => {
        const [inPage, onDisk] = await Promise.all([
          sliceHashInPage(page, 'dropped.gguf', offset, MB),
          sliceHashOnDisk(join(folder, FILE), offset, MB),
        ]);
        return inPage === onDisk;
      }),
    );
    process.stdout.write('\n');
    line('drop after', mb(DROP_AT));
    line('reported', dropped.errors.join(', ') || 'nothing');
    line('requests (Range)', requests.map((request) => request.range ?? 'whole').join(', '));
    line('bytes fetched again by the resume', String(sent - SIZE), '≤ 1 MB (1048576)');
    line('file matches the source (3 slices)', checks.every(Boolean) ? 'yes' : 'NO');
    await forget(page, 'dropped.gguf');
  } finally {
    await browser?.close();
    models?.close();
    app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
