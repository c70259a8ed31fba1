// Word import at growing sizes: in Chromium through Import Doc on the production web build (the
// extraction runs in the app's Word reader worker), against the document service in Node reading
// the same file. Rounds alternate the two sides, the order turning each round, after one warm-up
// of each; the ratio is taken per round.
//  - time: in the page, from the picked file to the frame that shows the text in the source
//    field; of which "reading" is the worker's answer time (the part the Node path does); and
//    "bare field", a text area styled as the source field in an empty page taking the same text
//    and laying it out, which is Chromium's own cost of showing it;
//  - heap: what the import adds to the JavaScript heap at its highest, from the heap sizes V8
//    reports before each collection (Chromium's trace for the page and its reader worker, with
//    a collection forced in the worker before and after, Node's GC profiler), measured in
//    runs of their own, apart from the timed ones.
// Figures only, no assertions.
//
//   npx tsx bench/wordImport.mts                  builds the web app, or with BENCH_WEB_DIR=dist
//   npx tsx bench/wordImport.mts --rounds 3 --sizes 1000
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GCProfiler, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Document, Packer, Paragraph, TextRun } from 'docx';
import { chromium, type Browser, type Page } from 'playwright-core';

import { en } from '../src/data/texts/en';
import { FileIO } from '../src/io/fileIO';
import { nodeFileSystem } from '../src/testing/nodeFileSystem';
import { tempDir } from '../src/testing/nodeModelFiles';
import {
  appServer,
  buildWeb,
  CHROMIUM_ARGS,
  chromiumPath,
  listen,
  median,
  numberArgument,
} from './browserBench.mjs';

const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const PLACEHOLDER = en.placeholder;
const MB = 1024 * 1024;
/** Where the collections fall moves a peak by several MB from one run to the next. */
const HEAP_RUNS = 3;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const line = (cells: string[]) =>
  process.stdout.write(`${cells.map((cell, at) => cell.padStart(at === 0 ? 10 : 17)).join('')}\n`);
const range = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

function paragraphs(count: number): string[] {
  return Array.from(
    { length: count },
    (_, i) =>
      `${i + 1}. The Supplier shall deliver the Goods described in Schedule ${i % 12} within ` +
      `thirty (30) days of the Order, and the Customer shall pay each invoice in full.\t§ ${i}`,
  );
}

async function wordFile(lines: string[]): Promise<Buffer> {
  const document = new Document({
    sections: [
      {
        children: lines.map(
          (text) => new Paragraph({ children: [new TextRun({ text, size: 22 })] }),
        ),
      },
    ],
  });
  return Buffer.from(await Packer.toArrayBuffer(document));
}

/** The service in Node over real files, picking `path` each time. */
function nodeImport(path: string) {
  let imported = '';
  const service = new FileIO({
    picker: { pickOne: async () => [{ name: 'contract.docx', ref: path }] },
    files: nodeFileSystem(),
    delivery: { deliver: async () => 'cancelled' },
    notify: (text) => {
      if (text !== en.importSuccess) throw new Error(`the import said "${text}"`);
    },
    texts: en,
    log: () => undefined,
  });
  return async () => {
    imported = '';
    await service.importDocument((text) => (imported = text));
    return imported;
  };
}

/** The heap the Node import adds at its highest, from the sizes before each collection. */
async function nodeHeap(read: () => Promise<string>): Promise<number> {
  collectGarbage();
  const profiler = new GCProfiler();
  const start = process.memoryUsage().heapUsed;
  profiler.start();
  const text = await read();
  const end = process.memoryUsage().heapUsed;
  const { statistics } = profiler.stop();
  const highest = Math.max(end, ...statistics.map((gc) => gc.beforeGC.heapStatistics.usedHeapSize));
  if (!text) throw new Error('the Node import gave no text');
  return highest - start;
}

interface PageTimes {
  shown: number;
  reading: number;
}

/** Marks, in the page, the picked file, the Word worker's question and answer, and the frame. */
function installMarks(): void {
  const marks = window as unknown as { __wordMarks: Record<string, number> };
  marks.__wordMarks = {};
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!String(url).includes('/word/')) return;
      this.addEventListener('message', () => (marks.__wordMarks.answer = performance.now()));
      const post = this.postMessage.bind(this) as (
        message: unknown,
        transfer: Transferable[],
      ) => void;
      this.postMessage = (message: unknown, transfer?: unknown) => {
        marks.__wordMarks.ask = performance.now();
        post(message, (transfer ?? []) as Transferable[]);
      };
    }
  };
}

async function browserImport(page: Page, bytes: Buffer, length: number): Promise<PageTimes> {
  const field = page.getByPlaceholder(PLACEHOLDER);
  await field.fill('');
  const shown = page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        document.addEventListener(
          'change',
          () => {
            const start = performance.now();
            const marks = (window as unknown as { __wordMarks: Record<string, number> })
              .__wordMarks;
            marks.start = start;
            const field = document.querySelector('textarea')!;
            const frame = () => {
              if (field.value.length !== expected) return requestAnimationFrame(frame);
              // The next frame begins once the one with the text is drawn.
              requestAnimationFrame(() => resolve(performance.now() - start));
            };
            frame();
          },
          { capture: true, once: true },
        );
      }),
    length,
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('doc-import').click();
  await (await chooser).setFiles({ name: 'contract.docx', mimeType: WORD, buffer: bytes });
  const total = await shown;
  const marks = await page.evaluate(
    () => (window as unknown as { __wordMarks: Record<string, number> }).__wordMarks,
  );
  return { shown: total, reading: (marks.answer ?? NaN) - (marks.ask ?? NaN) };
}

/**
 * What Chromium alone takes to show the text: a bare text area in an empty page, styled as the
 * app's source field, given the same text and laid out. The floor under the browser's figure.
 */
async function bareField(browser: Browser, app: Page, text: string): Promise<number> {
  const style = await app.getByPlaceholder(PLACEHOLDER).evaluate((field) => {
    const computed = getComputedStyle(field);
    return ['width', 'height', 'font', 'line-height', 'white-space', 'padding', 'unicode-bidi']
      .map((name) => `${name}:${computed.getPropertyValue(name)}`)
      .join(';');
  });
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  try {
    await page.setContent(`<textarea dir="ltr" style="${style.replace(/"/g, "'")}"></textarea>`);
    return await page.evaluate((value) => {
      const field = document.querySelector('textarea')!;
      const start = performance.now();
      field.value = value;
      void field.scrollHeight;
      return performance.now() - start;
    }, text);
  } finally {
    await page.close();
  }
}

interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  ts: number;
  ph: string;
  args?: { name?: string; usedHeapSizeBefore?: number; usedHeapSizeAfter?: number };
}

/** The page's and the workers' highest heap during one import, from Chromium's trace. */
async function browserHeap(browser: Browser, page: Page, bytes: Buffer, length: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const before = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  // The reader worker (started by the warm-up) collects at the start and at the end: the first
  // gives its heap before the import, the last its heap when it answered, which no collection
  // of its own may have seen.
  const reader = page.workers().find((worker) => worker.url().includes('/word/'));
  if (!reader) throw new Error('the Word reader worker is not running');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8'] });
  await reader.evaluate('gc()');
  await browserImport(page, bytes, length);
  await reader.evaluate('gc()');
  const after = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  await cdp.detach();
  const threads = new Map<string, string>();
  for (const event of traceEvents) {
    if (event.name === 'thread_name')
      threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  let pagePeak = after;
  let workerPeak = 0;
  let workerStart: number | undefined;
  const collections = traceEvents
    .filter((event) => /GC$/.test(event.name) && event.args?.usedHeapSizeBefore !== undefined)
    .sort((a, b) => a.ts - b.ts);
  for (const event of collections) {
    const size = event.args?.usedHeapSizeBefore as number;
    const thread = threads.get(`${event.pid}:${event.tid}`) ?? '';
    if (thread === 'CrRendererMain') pagePeak = Math.max(pagePeak, size);
    else if (thread.startsWith('DedicatedWorker')) {
      workerStart ??= event.args?.usedHeapSizeAfter;
      workerPeak = Math.max(workerPeak, size);
    }
  }
  if (workerStart === undefined) throw new Error('the trace shows no collection in the worker');
  return { page: pagePeak - before, worker: workerPeak - workerStart };
}

async function openApp(browser: Browser, origin: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await page.addInitScript(installMarks);
  await page.goto(origin);
  await page.getByPlaceholder(PLACEHOLDER).waitFor();
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('globalThis.__name = (fn) => fn');
  return page;
}

export async function wordImportInBrowser({
  sizes = [1000, 10_000],
  rounds = 5,
}: { sizes?: number[]; rounds?: number } = {}): Promise<void> {
  const web = process.env.BENCH_WEB_DIR || join(tempDir('orvanel-bench-web-'), 'web');
  if (!process.env.BENCH_WEB_DIR) buildWeb(web);
  const server = appServer(web);
  const origin = await listen(server);
  // gc() in the reader worker, for the heap figures.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  const folder = tempDir('orvanel-bench-word-');
  try {
    process.stdout.write(
      `\nWord import: Chromium through Import Doc against the service in Node, ${rounds} rounds\n`,
    );
    line([
      'paragraphs',
      'browser ms',
      'reading ms',
      'bare field ms',
      'Node ms',
      'browser / Node',
      'reading / Node',
    ]);
    const heaps: string[][] = [];
    for (const size of sizes) {
      const lines = paragraphs(size);
      const bytes = await wordFile(lines);
      const path = join(folder, `contract-${size}.docx`);
      writeFileSync(path, bytes);
      const length = lines.join('\n\n').length;
      const node = nodeImport(path);
      const page = await openApp(browser, origin);
      const shown: number[] = [];
      const reading: number[] = [];
      const bare: number[] = [];
      const inNode: number[] = [];
      const timeNode = async () => {
        const start = performance.now();
        if ((await node()).length !== length) throw new Error('the Node import lost text');
        return performance.now() - start;
      };
      await browserImport(page, bytes, length);
      await timeNode();
      for (let round = 0; round < rounds; round += 1) {
        const browserFirst = round % 2 === 0;
        if (!browserFirst) inNode.push(await timeNode());
        const times = await browserImport(page, bytes, length);
        shown.push(times.shown);
        reading.push(times.reading);
        if (browserFirst) inNode.push(await timeNode());
        bare.push(await bareField(browser, page, lines.join('\n\n')));
      }
      const ratios = (values: number[]) => values.map((value, at) => value / inNode[at]!);
      line([
        size.toLocaleString('en'),
        range(shown),
        range(reading),
        range(bare),
        range(inNode),
        range(ratios(shown), 2),
        range(ratios(reading), 2),
      ]);
      const memory = { page: [] as number[], worker: [] as number[], node: [] as number[] };
      for (let run = 0; run < HEAP_RUNS; run += 1) {
        const browserMemory = await browserHeap(browser, page, bytes, length);
        memory.page.push(browserMemory.page / MB);
        memory.worker.push(browserMemory.worker / MB);
        memory.node.push((await nodeHeap(node)) / MB);
      }
      heaps.push([
        size.toLocaleString('en'),
        `${(bytes.length / 1024).toFixed(0)} KB`,
        `${((length * 2) / MB).toFixed(1)} MB`,
        range(memory.page, 1),
        range(memory.worker, 1),
        range(memory.node, 1),
      ]);
      await page.close();
    }
    process.stdout.write(`\nheap the import adds at its highest, MB (${HEAP_RUNS} runs)\n`);
    line(['paragraphs', 'file', 'text (UTF-16)', 'page', 'worker', 'Node']);
    for (const row of heaps) line(row);
  } finally {
    await browser.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = process.argv.includes('--sizes')
    ? String(process.argv[process.argv.indexOf('--sizes') + 1])
        .split(',')
        .map(Number)
    : undefined;
  await wordImportInBrowser({ sizes, rounds: numberArgument('rounds', 5) });
}
