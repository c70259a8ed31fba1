// Runs every benchmark at its smallest size (BENCH_SMOKE=1) and checks that it finishes and
// prints its table: each named line must appear. The figures are not looked at; a shared test
// machine cannot judge them. The browser benchmarks reuse the web build the end-to-end tests
// made (E2E_OUT_DIR, default dist-e2e), which has the test hooks they drive the engines through.
// The browser half of bench:voice runs inside the end-to-end tests (BENCH_VOICE=1).
//
//   node scripts/bench-smoke.mjs [name …]      names: llm files start glossary download voice first
//                                              engine ocr-first ocr memory recording
//                                              recording-browser
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import process from 'node:process';

/**
 * An empty E2E_OUT_DIR counts as unset because of `||`. The path is made absolute against the
 * current directory, so it holds for a benchmark whatever directory it works in.
 */
const web = resolve(process.env.E2E_OUT_DIR || 'dist-e2e');
/**
 * The limit is for one benchmark, not for the whole run: 5 × 60,000 = 300,000 ms.
 */
const LIMIT_MS = 5 * 60_000;

/**
 * Benchmarks run in this order, whatever the order of the arguments. `name` is what an argument
 * must equal, `browser` marks those that need the web build, and `env` adds variables for that
 * command alone. Each entry of `lines` is searched for as exact text, case and leading spaces
 * included, so rewording a benchmark's table means changing it here too.
 */
const BENCHES = [
  {
    name: 'llm',
    command: ['npm', 'run', '--silent', 'bench:llm'],
    lines: [
      'runTask / LlamaCompletion, wall time',
      'first visible character, runTask',
      'runTask / raw',
      'runTask / adapter',
      'each publish / the median whole re-render',
      'splitText / String.prototype.split',
    ],
  },
  {
    name: 'files',
    command: ['npm', 'run', '--silent', 'bench:files'],
    browser: true,
    lines: [
      'import, 1,000 paragraphs: service / mammoth',
      'export, a list of 1,000 items: service / docx writing the same',
      'export, 1,000 paragraphs, headings, bold, italic: service / docx',
      'Word import: Chromium through Import Doc against the service in Node',
      'bilingual export, 2,000 pairs: service / docx',
      'PDF import, 100 pages: service / pdf.js',
      'speed, pdf.js time / service time, per round',
      '  app / model',
      'export in layout / plain export of the same text (ms)',
      'latin page, warm: app / tesseract.js',
      'chinese page, warm: with / without a progress listener',
    ],
  },
  {
    name: 'start',
    command: ['npm', 'run', '--silent', 'bench:start', '--', '--runs', '1'],
    browser: true,
    lines: [
      'new user: first paint',
      'new user: bytes over the network',
      'returning user: Translate enabled after typing',
    ],
  },
  {
    name: 'glossary',
    command: [
      'npm',
      'run',
      '--silent',
      'bench:glossary',
      '--',
      '--runs',
      '1',
      '--sizes',
      'small',
      '--keys',
      '2',
    ],
    browser: true,
    lines: [
      'opening the panel, 2000 terms',
      'adding a term, 2000 terms',
      'import until the set is active',
      'panel open until its first terms show',
    ],
  },
  {
    name: 'download',
    command: ['npm', 'run', '--silent', 'bench:download'],
    browser: true,
    lines: [
      'throughput ratio downloader / curl',
      'throughput ratio downloader / fetch only',
      'verdict',
      'bytes fetched again by the resume',
      'file matches the source',
    ],
  },
  {
    name: 'first',
    command: ['npm', 'run', '--silent', 'bench:first', '--', '--rounds', '1', '--sizes', '10,100'],
    browser: true,
    lines: [
      'Chromium, production build, through the UI',
      'A bare text area as the source field, a press beside it',
      'Node, runTask on node-llama-cpp, 1 thread',
    ],
  },
  {
    name: 'engine',
    command: ['npm', 'run', '--silent', 'bench:engine', '--', '--rounds', '1'],
    browser: true,
    lines: ['1 thread(s): wllama / node-llama-cpp'],
  },
  {
    name: 'ocr-first',
    command: ['npm', 'run', '--silent', 'bench:ocr-first', '--', '--rounds', '1'],
    browser: true,
    lines: ['latin page, first use: app / tesseract.js'],
  },
  {
    name: 'recording',
    command: ['npx', 'tsx', 'bench/recordingPipeline.mts'],
    env: { NODE_OPTIONS: '--expose-gc' },
    lines: ['app speed against the raw runtime', 'memory held, 2 min'],
  },
  {
    name: 'recording-browser',
    command: ['npx', 'tsx', 'bench/recordingBrowser.mts'],
    browser: true,
    lines: ['Chromium: app speed against the raw runtime', 'Chromium: 2 min against 1 min, held'],
  },
  {
    name: 'memory',
    command: ['npm', 'run', '--silent', 'bench:memory', '--', '--sizes', '10000'],
    browser: true,
    lines: [
      'Node, 10,000 units: fuzzy lookup / brute-force scan',
      'Chromium, 10,000 units: fuzzy lookup / brute-force scan',
    ],
  },
  {
    name: 'ocr',
    command: ['npm', 'run', '--silent', 'bench:ocr'],
    lines: [
      'median character error rate, en, two columns',
      'median character error rate, ja, vertical',
      'upright pages, time: app / default',
      'readings worse than the default',
    ],
  },
  {
    name: 'voice',
    // The Node half; the browser half is part of the end-to-end run.
    command: ['npx', 'tsx', 'bench/voicePipeline.mts'],
    lines: ['capture throughput / raw', 'to the final update, real time'],
  },
];

/** Runs one command in a process group of its own; resolves with its exit code and output. */
function run(command, env) {
  return new Promise((done) => {
    // No shell is involved, so the arguments arrive exactly as listed. `detached` makes the child
    // the leader of a new process group, whose id is the child's pid; the kill below depends on
    // that.
    const child = spawn(command[0], command.slice(1), {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Both streams go into one text in order of arrival, so an expected line counts whether it
    // came on stdout or stderr.
    let output = '';
    const keep = (chunk) => {
      output += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // A hung benchmark (and the browser it started) is ended, and counts as a failure.
    const timer = setTimeout(() => {
      // The note becomes part of the output, so the failure report shows that the time limit ended
      // the run.
      output += `\n(stopped after ${LIMIT_MS / 60_000} minutes)\n`;
      // A negative pid signals the whole group; killing only `npm` would leave the processes it
      // started running.
      process.kill(-child.pid, 'SIGKILL');
    }, LIMIT_MS);
    // `close` comes after both pipes have ended, unlike `exit`, so the output is complete when it
    // is searched.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      // After a signal `code` is null and the signal's name takes its place: a timed-out run gives
      // 'SIGKILL', which is not 0 and so fails.
      done({ code: code ?? signal, output });
    });
  });
}

const asked = process.argv.slice(2);
/**
 * Names are checked before anything runs, so a mistyped one costs no benchmark time.
 */
const unknown = asked.filter((name) => !BENCHES.some((bench) => bench.name === name));
if (unknown.length > 0) {
  process.stderr.write(`unknown benchmark: ${unknown.join(', ')}\n`);
  process.exit(2);
}
/**
 * No names means all benchmarks; a name given twice still runs once.
 */
const chosen = BENCHES.filter((bench) => asked.length === 0 || asked.includes(bench.name));
// The build is required only when a chosen benchmark uses it: `llm` alone runs without one.
if (chosen.some((bench) => bench.browser) && !existsSync(web)) {
  process.stderr.write(
    `no web build at ${web}: the end-to-end tests make it (npx playwright test), or set E2E_OUT_DIR\n`,
  );
  process.exit(1);
}

let failed = 0;
for (const bench of chosen) {
  const started = Date.now();
  // Later entries win, and `run` lays the result over the inherited environment, so a benchmark's
  // NODE_OPTIONS replaces the caller's.
  const env = {
    BENCH_SMOKE: '1',
    ...(bench.browser ? { BENCH_WEB_DIR: web } : {}),
    ...bench.env,
  };
  const { code, output } = await run(bench.command, env);
  const missing = bench.lines.filter((name) => !output.includes(name));
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (code === 0 && missing.length === 0) {
    process.stdout.write(`bench:${bench.name} ran and printed its table (${seconds} s)\n`);
    continue;
  }
  // A failure is counted and the loop goes on, so one run reports every failing benchmark. Full
  // output is printed only for these.
  failed += 1;
  process.stdout.write(`${output}\n`);
  // Both reasons can apply: a run stopped early may read `exited with SIGKILL; printed no line
  // "verdict"`. The filter drops the empty one.
  const why = [
    code === 0 ? '' : `exited with ${code}`,
    missing.length ? `printed no line "${missing.join('", "')}"` : '',
  ].filter(Boolean);
  process.stdout.write(`bench:${bench.name} FAILED: ${why.join('; ')} (${seconds} s)\n`);
}
// 1 means a benchmark failed or the web build is absent; 2 is kept for an unknown name.
process.exit(failed > 0 ? 1 : 0);
