// Character error rate of the app's text recogniser (tesseract.js with its layout, orientation,
// vertical and confidence handling) against tesseract.js with its default settings, on the test
// pages of src/testing/ocrPages (public-domain texts, licences beside them), in the same run and
// on the same pictures, with the time each takes once its workers are started. Reports each
// page, then the median per language and layout, the confidences the notice thresholds are set
// from, whether any reading is worse than the default's, and the time against the default's.
// A page the app cannot read (vertical Chinese) counts as read when the app says so.
//
//   npm run bench:ocr
//   BENCH_SMOKE=1 npm run bench:ocr      four pages (a page, two columns, turned, vertical)
import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';
import { createWorker, type Worker } from 'tesseract.js';

import { characterErrorRate } from '../src/testing/characterErrorRate';
import {
  chromiumTurnPicture,
  nodeStartWorker,
  OCR_LANG_DIR,
} from '../src/testing/nodeTextRecognizer';
import { renderTestPage, TEST_PAGES, type TestPage } from '../src/testing/ocrPages/pages';
import {
  LSTM_ONLY,
  startedWorker,
  tesseractRecognizer,
  WORKER_OPTIONS,
} from '../src/platform/textRecognizer/tesseractRecognizer';
import { readingOutcome } from '../src/inference/ocr/readingOutcome';
import type { ImageRef } from '../src/platform/imagePicker/types';
import type { RecognitionScript } from '../src/platform/textRecognizer/types';
import { line, median } from './stats';
import { chromiumPath, CHROMIUM_ARGS, runBenchmark } from './browserBench.mjs';

const { copyOcrAssets } = createRequire(import.meta.url)('../scripts/ocr-assets.js');

const SMOKE = process.env.BENCH_SMOKE === '1';
const SMOKE_PAGES = [
  'Analects, Simplified',
  'Austen, two columns',
  'Austen, turned 90°',
  'Natsume, vertical',
];
const PAGES = SMOKE ? TEST_PAGES.filter((page) => SMOKE_PAGES.includes(page.name)) : TEST_PAGES;

/** The default a developer would start with: the script's languages in one worker, no settings. */
const DEFAULT_LANGUAGES: Record<RecognitionScript, string> = {
  latin: 'eng',
  chinese: 'chi_sim+chi_tra',
  japanese: 'jpn',
  korean: 'kor+eng',
};

const rate = (page: TestPage, text: string) =>
  characterErrorRate(page.truth, text, page.lang !== 'en' && page.lang !== 'ko');

interface Row {
  page: TestPage;
  app: number;
  baseline: number;
  confidence: number | undefined;
  outcome: string;
  appMs: number;
  baselineMs: number;
}

async function main() {
  copyOcrAssets();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const workers: Worker[] = [];
  const defaults = new Map<string, Promise<Worker>>();
  try {
    const app = tesseractRecognizer(
      nodeStartWorker((worker) => workers.push(worker)),
      chromiumTurnPicture(browser),
    );
    const defaultWorker = (languages: string) => {
      let worker = defaults.get(languages);
      if (!worker) {
        worker = startedWorker((errorHandler) =>
          createWorker(languages.split('+'), LSTM_ONLY, {
            langPath: OCR_LANG_DIR,
            ...WORKER_OPTIONS,
            errorHandler,
          }),
        );
        defaults.set(languages, worker);
      }
      return worker;
    };

    const rows: Row[] = [];
    for (const page of PAGES) {
      const picture = await renderTestPage(browser, page.name);
      // Each reader reads the page once to start its workers, then once more to be timed.
      const byApp = () => app.recognize(picture as unknown as ImageRef, page.script);
      await byApp();
      let started = performance.now();
      const result = await byApp();
      const appMs = performance.now() - started;
      const worker = await defaultWorker(DEFAULT_LANGUAGES[page.script]);
      await worker.recognize(picture);
      started = performance.now();
      const baselineText = (await worker.recognize(picture)).data.text;
      const baselineMs = performance.now() - started;

      const outcome = readingOutcome(result);
      // Told that the page cannot be read, the user loses nothing; garbage would cost a whole page.
      const appRate =
        !page.readable && outcome === 'vertical-unsupported' ? 0 : rate(page, result.text);
      const baseline = rate(page, baselineText);
      rows.push({
        page,
        app: appRate,
        baseline,
        confidence: result.confidence,
        outcome,
        appMs,
        baselineMs,
      });
      line(
        `${page.name} (${page.lang}, ${page.layout})`,
        `app ${appRate.toFixed(3)} / default ${baseline.toFixed(3)}`,
        `confidence ${result.confidence?.toFixed(2) ?? '-'}, ${outcome}, ${appMs.toFixed(0)} / ${baselineMs.toFixed(0)} ms`,
      );
    }

    const groups = new Map<string, Row[]>();
    for (const row of rows) {
      const key = `${row.page.lang}, ${row.page.layout}`;
      groups.set(key, [...(groups.get(key) ?? []), row]);
    }
    for (const [key, group] of groups) {
      line(
        `median character error rate, ${key}`,
        `app ${median(group.map((row) => row.app)).toFixed(3)} / default ${median(group.map((row) => row.baseline)).toFixed(3)}`,
        `${group.length} page${group.length === 1 ? '' : 's'}`,
      );
    }
    const confidences = (keep: (row: Row) => boolean) =>
      rows
        .filter((row) => row.confidence !== undefined && keep(row))
        .map((row) => row.confidence!.toFixed(2))
        .join(' ') || '-';
    line(
      'confidence of readings under 0.05 errors',
      confidences((row) => row.app < 0.05),
    );
    line(
      'confidence of readings with 0.05 errors or more',
      confidences((row) => row.app >= 0.05),
    );
    const upright = rows.filter((row) => row.page.layout === 'page');
    line(
      'upright pages, time: app / default',
      median(upright.map((row) => row.appMs / row.baselineMs)).toFixed(2),
      `median of ${upright.length} page${upright.length === 1 ? '' : 's'}`,
    );
    const worse = rows.filter((row) => row.app > row.baseline + 0.005);
    line(
      'readings worse than the default',
      String(worse.length),
      worse.map((row) => row.page.name).join(', '),
    );
    if (worse.length > 0) process.exitCode = 1;
  } finally {
    await Promise.all(
      [...workers, ...defaults.values()].map(async (worker) => (await worker).terminate()),
    );
    await browser.close();
  }
}

runBenchmark(async () => {
  await main();
  // runBenchmark exits 0 once main resolves; a worse reading must fail the run.
  if (process.exitCode) throw new Error('a reading is worse than the default');
});
