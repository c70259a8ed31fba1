// The build step that writes the web app's service worker (scripts/service-worker.mjs), run as the
// build runs it, over a small export-like folder: which files the worker keeps, under which
// revision and integrity, and that a file too big to keep fails the build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', '..', 'scripts', 'service-worker.mjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ON_DEMAND = new Set<string>(require('../../scripts/ocr-assets').OCR_ON_DEMAND);
const HASH = '0123456789abcdef0123456789abcdef';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanel-sw-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function writeFiles(files: Record<string, Buffer>) {
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
}

function build() {
  return spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
}

/** The precache list in the written worker, as Workbox prints it into the script. */
function keptEntries(): { url: string; revision: string | null; integrity: string }[] {
  const script = readFileSync(join(dir, 'sw.js'), 'utf8');
  const entry = /\{url:"([^"]+)",revision:(?:null|"([0-9a-f]+)"),integrity:"([^"]+)"\}/g;
  return [...script.matchAll(entry)]
    .map(([, url = '', revision, integrity = '']) => ({
      url,
      revision: revision ?? null,
      integrity,
    }))
    .sort((a, b) => a.url.localeCompare(b.url));
}

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
const sha384 = (bytes: Buffer) => `sha384-${createHash('sha384').update(bytes).digest('base64')}`;

describe('the service worker build step', () => {
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from('<!doctype html><html><body><div id="root"></div></body></html>'),
    [`_expo/static/js/web/index-${HASH}.js`]: Buffer.from('console.log("bundle");'),
    // Above Workbox's own 2 MB default, as the engines' wasm files and language data are.
    [`assets/engine.${HASH}.wasm`]: Buffer.alloc(3 * 1024 * 1024, 7),
    'ocr/lang/eng.traineddata.gz': Buffer.alloc(2.5 * 1024 * 1024, 3),
    // Fetched when a picture first needs it: not kept at the first visit.
    'ocr/lang/osd.traineddata.gz': Buffer.alloc(4 * 1024 * 1024, 5),
    'ocr/core/tesseract-core-simd.wasm.js': Buffer.from('/* legacy core */'),
    'whisper-wasm/worker.js': Buffer.from('self.onmessage = () => {};'),
    'manifest.webmanifest': Buffer.from('{"name":"Orvanel"}'),
    'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'metadata.json': Buffer.from('{"version":0}'),
  };

  test('keeps every file the app asks for, each under its revision and integrity', () => {
    writeFiles(files);
    // Twice: the second run finds the first run's worker in the folder and must not keep it.
    expect(build().status).toBe(0);
    const run = build();
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^sw\.js: 7 files, 5\.5 MB kept for offline use$/m);

    const expected = Object.entries(files)
      .filter(([name]) => name !== 'metadata.json' && !ON_DEMAND.has(name))
      .map(([url, bytes]) => ({
        url,
        // A content-hashed name is its own revision.
        revision: url.includes(HASH) ? null : md5(bytes),
        integrity: sha384(bytes),
      }))
      .sort((a, b) => a.url.localeCompare(b.url));
    expect(keptEntries()).toEqual(expected);
  });

  test('keeps the files fetched on first need once fetched, in a cache named by their bytes', () => {
    writeFiles(files);
    expect(build().status).toBe(0);
    const route = (script: string) => ({
      // The route's pattern, as Workbox prints the regular expression into the script.
      pattern: new RegExp(/\/(\^\[\^\?#\]\*.*?\)\$)\/,new /.exec(script)![1]!),
      cache: /cacheName:"(ocr-on-demand-[0-9a-f]+)"/.exec(script)![1],
    });
    const first = route(readFileSync(join(dir, 'sw.js'), 'utf8'));
    for (const path of ON_DEMAND) {
      expect(first.pattern.test(`http://127.0.0.1:8080/${path}`)).toBe(true);
    }
    expect(first.pattern.test('http://127.0.0.1:8080/ocr/lang/eng.traineddata.gz')).toBe(false);
    expect(
      first.pattern.test('http://127.0.0.1:8080/ocr/core/tesseract-core-simd-lstm.wasm.js'),
    ).toBe(false);

    writeFiles({ 'ocr/lang/osd.traineddata.gz': Buffer.alloc(4 * 1024 * 1024, 6) });
    expect(build().status).toBe(0);
    expect(route(readFileSync(join(dir, 'sw.js'), 'utf8')).cache).not.toBe(first.cache);
  });

  test('fails, and leaves no worker, when a file is too big to keep', () => {
    writeFiles({
      'index.html': files['index.html']!,
      'assets/huge.wasm': Buffer.alloc(64 * 1024 * 1024 + 1),
    });
    const run = build();
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('assets/huge.wasm');
    expect(existsSync(join(dir, 'sw.js'))).toBe(false);
  });
});
