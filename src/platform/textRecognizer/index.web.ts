import type { Worker } from 'tesseract.js';

import { readableError } from '../errors';
import type { ImageRef } from '../imagePicker/types';
import { exposeEngines } from '../llm/testHooks';
import { tesseractPaths, tesseractSetup } from './tesseractSetup';
import type { RecognitionResult, RecognitionScript, TextRecognizer } from './types';

/** 1 is tesseract's LSTM_ONLY engine mode, the only one the "best_int" data holds. */
const LSTM_ONLY = 1;

let worker: Promise<Worker> | null = null;
let loadedLanguages = '';
/** One recognition at a time: a worker holds one set of languages and reads one picture. */
let queue: Promise<unknown> = Promise.resolve();

async function startWorker(languages: string[]): Promise<Worker> {
  // Loaded on first use, so the engine stays out of the start-up bundle.
  const { createWorker } = await import('tesseract.js');
  return createWorker(languages, LSTM_ONLY, {
    ...tesseractPaths(globalThis.location.origin),
    // Never the CDN, and no copy in IndexedDB: the data comes with the app.
    cacheMethod: 'none',
    gzip: true,
    workerBlobURL: false,
  });
}

/** After a failure the worker's state is unknown: the next run starts a fresh one. */
function dropWorker(): void {
  const old = worker;
  worker = null;
  loadedLanguages = '';
  // The failure was already reported; a worker that cannot even stop is gone either way.
  old?.then((stale) => stale.terminate()).catch(() => undefined);
}

async function workerFor(script: RecognitionScript): Promise<Worker> {
  const { languages, parameters } = tesseractSetup(script);
  const wanted = languages.join('+');
  if (!worker) {
    worker = startWorker(languages);
    loadedLanguages = wanted;
  }
  const current = await worker;
  if (loadedLanguages !== wanted) {
    await current.reinitialize(wanted, LSTM_ONLY);
    loadedLanguages = wanted;
  }
  // Every parameter is set each time, so one script's setting never carries over to another.
  await current.setParameters({ preserve_interword_spaces: '0', ...parameters });
  return current;
}

async function recognizeNow(image: ImageRef, script: RecognitionScript) {
  const current = await workerFor(script);
  const { data } = await current.recognize(image);
  return { text: data.text ?? '' };
}

/** tesseract.js in WebAssembly, in a worker, with the files the app serves itself. */
export const textRecognizer = {
  recognize(image: ImageRef, script: RecognitionScript): Promise<RecognitionResult> {
    const run = queue.then(() => recognizeNow(image, script));
    // The queue only orders the runs; each caller sees its own run's failure.
    queue = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      dropWorker();
      throw readableError('Text recognition failed', error);
    });
  },
} satisfies TextRecognizer;

exposeEngines({ textRecognizer });
