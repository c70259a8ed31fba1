import { exposeEngines } from '@/platform/llm/testHooks';
import {
  LSTM_ONLY,
  startedWorker,
  TESSERACT_ONLY,
  tesseractRecognizer,
  WORKER_OPTIONS,
} from './tesseractRecognizer';
import { ORIENTATION_LANGUAGE, tesseractPaths } from './tesseractSetup';
import { turnPicture } from './turnPicture.web';
import type { TextRecognizer } from './types';

/** tesseract.js in WebAssembly, in a worker, with the files the app serves itself. */
export const textRecognizer = tesseractRecognizer(async (languages, logger) => {
  // Loaded on first use, so the engine stays out of the start-up bundle.
  const { createWorker } = await import('tesseract.js');
  const legacy = languages.includes(ORIENTATION_LANGUAGE);
  return startedWorker((errorHandler) =>
    createWorker(languages, legacy ? TESSERACT_ONLY : LSTM_ONLY, {
      // Never the CDN: the worker, core and data come with the app.
      ...tesseractPaths(globalThis.location.origin),
      ...WORKER_OPTIONS,
      legacyCore: legacy,
      legacyLang: legacy,
      workerBlobURL: false,
      errorHandler,
      logger,
    }),
  );
}, turnPicture) satisfies TextRecognizer;

exposeEngines({ textRecognizer });
