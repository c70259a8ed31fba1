// How long a document's translation takes to show its first character, by the document's size:
// in Chromium through the production web build (the text pasted into Document, Translate pressed,
// until the result's first character is in the page), and in Node through `runTask` on
// node-llama-cpp (from the call until the first publish, which includes the 60 ms publish
// interval). The tiny fixture model answers every chunk with "123456789", so what grows with the
// size is the app's own work before the first chunk runs. Each round measures every size, the
// order turning each round, after a warm-up round; each size's ratio to 10 KB is taken per round,
// and every figure is the median with the lowest and highest round. Beside the app, in the same
// rounds, a bare page with a text area styled as the source field and holding the same text:
// from the press of a button beside it (the focus leaving the field, a line added under it) to
// the end of the next frame, which is Chromium's own cost of a long text in a text area, the
// floor under the app's figure.
//
//   npm run bench:first [-- --rounds 5] [-- --sizes 10,100,1000,5000] [-- --only web|node]
//   BENCH_WEB_DIR=dist npm run bench:first      reuses a production build (npm run build:web)
//   BENCH_BASE_DIR=old-dist …                     also measures that build, after this one
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { createInProcessLlmRuntime } from '../scripts/lib/nodeLlama.mjs';
import { writeTinyGguf } from '../scripts/make-tiny-gguf.mjs';
import { CHUNK_LIMIT, CHUNKING_THRESHOLD, LlmService } from '../src/inference/llm/llmService';
import { splitText } from '../src/inference/llm/splitText';
import { checkModelFile } from '../src/inference/modelFileCheck';
import { pasteText } from '../e2e/paste';
import { memoryStore } from '../src/testing/memoryStore';
import { nodeFiles } from '../src/testing/nodeModelFiles';
import {
  appServer,
  buildWeb,
  listen,
  numberArgument,
  openProfile,
  runBenchmark,
} from './browserBench.mjs';
import { line, median, ratios, withSpread } from './stats';

const ROUNDS = numberArgument('rounds', 5);
const sizesArgument = process.argv.indexOf('--sizes');
const SIZES_KB =
  sizesArgument > 0
    ? (process.argv[sizesArgument + 1] ?? '').split(',').map(Number)
    : [10, 100, 1000, 5000];
const onlyArgument = process.argv.indexOf('--only');
const ONLY = onlyArgument > 0 ? process.argv[onlyArgument + 1] : null;
const MODEL_NAME = 'translategemma-tiny.gguf';
const GOAL = 1.5;

/** A contract's worth of numbered clauses, cut to `kb` kilobytes (ASCII: one byte a character). */
function documentOf(kb: number): string {
  const bytes = kb * 1000;
  const lines: string[] = [];
  let size = 0;
  for (let n = 1; size < bytes; n += 1) {
    const clause =
      `${n}. The Tenant shall pay the rent due under clause ${n} on the first day of each month, ` +
      'and the Landlord shall keep the premises in good and tenantable repair.';
    lines.push(clause);
    size += clause.length + 1;
  }
  return lines.join('\n').slice(0, bytes);
}

const label = (kb: number) => (kb >= 1000 ? `${kb / 1000} MB` : `${kb} KB`);

type Times = Map<number, number[]>;

/**
 * Every size once per round, the order turning each round, each variant in turn within a size;
 * the warm-up round is dropped.
 */
async function measure(...variants: ((text: string) => Promise<number>)[]): Promise<Times[]> {
  const texts = new Map(SIZES_KB.map((kb) => [kb, documentOf(kb)]));
  const times = variants.map(() => new Map<number, number[]>(SIZES_KB.map((kb) => [kb, []])));
  for (let round = -1; round < ROUNDS; round += 1) {
    for (let i = 0; i < SIZES_KB.length; i += 1) {
      const kb = SIZES_KB[(Math.max(round, 0) + i) % SIZES_KB.length]!;
      for (let v = 0; v < variants.length; v += 1) {
        const at = (v + Math.max(round, 0)) % variants.length;
        const ms = await variants[at]!(texts.get(kb)!);
        if (round >= 0) times[at]!.get(kb)!.push(ms);
      }
    }
  }
  return times;
}

function report(
  title: string,
  times: Times,
  what = 'first character (ms)',
  goal: number | null = GOAL,
) {
  line(title, what, `ratio to ${label(SIZES_KB[0]!)}`);
  const base = times.get(SIZES_KB[0]!)!;
  for (const kb of SIZES_KB) {
    const own = times.get(kb)!;
    const ratio = ratios(own, base);
    const verdict =
      kb === SIZES_KB[0] || goal === null
        ? ''
        : ratio.every((r) => r <= goal)
          ? `goal <= ${goal}: met`
          : median(ratio) <= goal
            ? `goal <= ${goal}: met by the median, not by every round`
            : `goal <= ${goal}: not met`;
    line(`  ${label(kb)}`, withSpread(own, 0), `${withSpread(ratio, 2)}   ${verdict}`);
  }
}

// ---- the browser, through the UI -------------------------------------------------------------

const SOURCE_PLACEHOLDER = 'Type, import docx or scan image...';

/** Marks, on the page's clock, the press of Translate and the first character of the result. */
function watchFirstCharacter() {
  const marks = { pressed: 0, shown: 0 };
  (globalThis as { __firstMarks?: typeof marks }).__firstMarks = marks;
  const button = document.querySelector('[data-testid="doc-action"]');
  button?.addEventListener('pointerdown', () => (marks.pressed = performance.now()), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver(() => {
    const result = document.querySelector('[data-testid="doc-result-scroll"]');
    if (marks.pressed && (result?.textContent ?? '').trim() !== '') {
      marks.shown = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
}

/**
 * The bare page's press: a button beside the focused text area takes the focus and adds a line
 * under it, as Translate does; resolves with the time to the end of the next frame.
 */
function pressBeside(): Promise<number> {
  const button = document.querySelector('button')!;
  return new Promise((resolve) => {
    button.addEventListener(
      'pointerdown',
      () => {
        const pressed = performance.now();
        const result = document.createElement('div');
        result.textContent = '123456789';
        document.body.append(result);
        // A task queued from the frame's callback runs once that frame is drawn.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed)));
      },
      { once: true },
    );
  });
}

/** The source field's style, to give the bare page's text area. */
const fieldStyle = (page: Page) =>
  page.getByPlaceholder(SOURCE_PLACEHOLDER).evaluate((field) => {
    const computed = getComputedStyle(field);
    return [
      'width',
      'height',
      'font',
      'line-height',
      'white-space',
      'padding',
      'unicode-bidi',
      'contain',
      'outline',
    ]
      .map((name) => `${name}:${computed.getPropertyValue(name)}`)
      .join(';')
      .replace(/"/g, "'");
  });

async function addModel(page: Page, modelPath: string) {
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
}

async function browserTimes(web: string, profile: string, modelPath: string) {
  const server = appServer(web);
  const origin = await listen(server);
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await addModel(page, modelPath);
    const translate = page.getByRole('button', { name: 'Translate', exact: true });
    const style = await fieldStyle(page);
    const bare = await context.newPage();
    const bareField = async (text: string) => {
      await bare.setContent(`<textarea dir="ltr" style="${style}"></textarea><button>Go</button>`);
      await bare.locator('textarea').evaluate((field: HTMLTextAreaElement, value) => {
        field.value = value;
        field.focus();
      }, text);
      await bare.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
      const press = bare.evaluate(pressBeside);
      await bare.locator('button').click();
      return await press;
    };
    const app = async (text: string) => {
      // A fresh page each time: the last result must not stand for the next one's first character.
      await page.reload();
      await page.getByText('Ready', { exact: true }).waitFor({ timeout: 60_000 });
      await pasteText(page.getByPlaceholder(SOURCE_PLACEHOLDER), text);
      await page.evaluate(watchFirstCharacter);
      await translate.click();
      const handle = await page.waitForFunction(
        () => {
          const marks = (globalThis as { __firstMarks?: { pressed: number; shown: number } })
            .__firstMarks;
          return marks?.shown ? marks.shown - marks.pressed : 0;
        },
        undefined,
        { timeout: 300_000, polling: 50 },
      );
      const ms = (await handle.jsonValue()) as number;
      // The whole text reached the task: its chunks are all in the total.
      if (text.length > CHUNKING_THRESHOLD) {
        const chunks = splitText(text, CHUNK_LIMIT).length;
        const progress = page.getByTestId('doc-chunk-progress');
        const shown = (await progress.textContent({ timeout: 60_000 })) ?? '';
        if (Number(/(\d+)$/.exec(shown)?.[1] ?? 0) < chunks) {
          throw new Error(`the task had fewer chunks than the text's ${chunks}: "${shown}"`);
        }
      }
      await page.getByTestId('doc-action').click();
      await translate.waitFor();
      return ms;
    };
    return await measure(app, bareField);
  } finally {
    await context.close();
    server.close();
  }
}

// ---- Node, through runTask -------------------------------------------------------------------

async function nodeTimes(modelPath: string) {
  const runtime = createInProcessLlmRuntime({ maxThreads: 1 });
  const service = new LlmService({
    runtime,
    store: memoryStore().store,
    checkModelFile: (file) => checkModelFile(nodeFiles, file),
    log: () => undefined,
  });
  const record = {
    id: 'bench',
    name: 'bench',
    path: modelPath,
    source: 'local' as const,
    type: 'translategemma',
    modelSizeLabel: 'Local',
    category: 'llm' as const,
  };
  const outcome = await service.loadModel(record);
  if (typeof outcome === 'object')
    throw new Error(`the model did not load: ${outcome.failed.reason}`);
  try {
    const [times] = await measure(async (sourceText) => {
      const started = performance.now();
      let shown = 0;
      const task = service.runTask(
        (text) => {
          if (shown || text.trim() === '') return;
          shown = performance.now();
          service.stopTask();
        },
        undefined,
        { sourceText, systemPrompt: 'Translate into Chinese.' },
      );
      await task;
      if (!shown) throw new Error('the task showed nothing');
      return shown - started;
    });
    return times!;
  } finally {
    await service.releaseContext();
  }
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'orvanel-bench-first-'));
  try {
    const modelPath = join(folder, MODEL_NAME);
    writeTinyGguf(modelPath);
    line(`${ROUNDS} rounds after a warm-up, sizes alternating; tiny model`, '');
    if (ONLY !== 'node') {
      const web = process.env.BENCH_WEB_DIR
        ? resolve(process.env.BENCH_WEB_DIR)
        : join(folder, 'web');
      if (!process.env.BENCH_WEB_DIR) buildWeb(web);
      const [app, bare] = await browserTimes(web, join(folder, 'profile'), modelPath);
      report('Chromium, production build, through the UI', app!);
      report(
        'A bare text area as the source field, a press beside it',
        bare!,
        'to its frame (ms)',
        null,
      );
      if (process.env.BENCH_BASE_DIR) {
        const base = resolve(process.env.BENCH_BASE_DIR);
        const [baseApp] = await browserTimes(base, join(folder, 'base-profile'), modelPath);
        report('Chromium, the baseline build (BENCH_BASE_DIR)', baseApp!);
      }
    }
    if (ONLY !== 'web')
      report('Node, runTask on node-llama-cpp, 1 thread', await nodeTimes(modelPath));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

runBenchmark(main);
