import { exposeEngines } from '@/platform/llm/testHooks';
import { LSTM_ONLY, tesseractRecognizer, WORKER_OPTIONS } from './tesseractRecognizer';
import { tesseractPaths } from './tesseractSetup';
import type { TextRecognizer } from './types';

/** tesseract.js in WebAssembly, in a worker, with the files the app serves itself. */
export const textRecognizer = tesseractRecognizer(async (languages, logger) => {
  // Loaded on first use, so the engine stays out of the start-up bundle.
  const { createWorker } = await import('tesseract.js');
  return createWorker(languages, LSTM_ONLY, {
    // Never the CDN: the worker, core and data come with the app.
    ...tesseractPaths(globalThis.location.origin),
    ...WORKER_OPTIONS,
    workerBlobURL: false,
    logger,
  });
}) satisfies TextRecognizer;

exposeEngines({ textRecognizer });
