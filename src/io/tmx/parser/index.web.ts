/*
 * Parses on the browser by handing the text to a worker and turning its answers back into progress
 * calls, a reading or an error. Both methods go through the one client created here, so prepare
 * can warm up what a later parse uses.
 */
import { TmxFileError, type TmxReading } from '@/io/tmx/tmxUnits';
import { WorkerClient } from '@/io/workerClient';
import { unpackUnits, type TmxParseAnswer, type TmxParseRequest, type TmxParser } from './types';

/** The parser worker, bundled into public/glossary/ (scripts/build-workers.mjs). */
export const TMX_WORKER_URL = '/glossary/tmx-worker.js';

const worker = new WorkerClient<TmxParseRequest, TmxParseAnswer>(TMX_WORKER_URL, 'TMX parser');

export const tmxParser = {
  parse: (text, onProgress) =>
    worker.request<TmxReading>({ text }, (answer) => {
      switch (answer.kind) {
        case 'progress':
          onProgress?.(answer.fraction);
          return undefined;
        case 'done':
          return { units: unpackUnits(answer.units), skipped: answer.skipped };
        case 'refused':
          // The answer carries only the reason and message as plain data, so the error is built
          // again here and callers can still test for TmxFileError.
          return new TmxFileError(answer.reason, answer.message);
        case 'failed':
          return new Error(answer.message);
      }
    }),
  prepare: () => void worker.prepare(),
} satisfies TmxParser;
