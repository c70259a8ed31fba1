import type { Worker } from 'tesseract.js';

import { readableError } from '@/platform/errors';
import type { ImageRef } from '@/platform/imagePicker/types';
import { engineReported, progressStarted, type EngineMessage } from './readingProgress';
import { mostConfident, tesseractSetup } from './tesseractSetup';
import type {
  RecognitionProgress,
  RecognitionResult,
  RecognitionScript,
  TextRecognizer,
} from './types';

/** tesseract's LSTM_ONLY engine mode, the only one the "best_int" data holds. */
export const LSTM_ONLY = 1;

/**
 * Options every worker is started with: the language data compressed as the packages ship it,
 * no copy in IndexedDB, and an error handler, without which tesseract.js throws a failed job's
 * error a second time, uncaught, after rejecting its promise.
 */
export const WORKER_OPTIONS = {
  cacheMethod: 'none',
  gzip: true,
  errorHandler: () => undefined,
} as const;

/**
 * Starts a tesseract.js worker with these languages loaded (LSTM engine), whose logger passes
 * every message to `logger`, from its start on and for as long as it lives.
 */
export type StartWorker = (
  languages: string[],
  logger: (message: EngineMessage) => void,
) => Promise<Worker>;

/**
 * A recogniser over tesseract.js workers, one per language set, started on first use and kept
 * while the script stays the same (a worker holds megabytes of language data; another script's
 * workers are stopped). Runs one recognition at a time. After a failure the workers' state is
 * unknown and they are replaced on the next run.
 */
export function tesseractRecognizer(startWorker: StartWorker): TextRecognizer {
  let workers = new Map<string, Promise<Worker>>();
  let queue: Promise<unknown> = Promise.resolve();
  /** The running recognition's listener; a worker is kept across runs, its logger is not. */
  let listener: ((key: string, message: EngineMessage) => void) | null = null;

  function stop(stale: Promise<Worker>[]): void {
    for (const worker of stale) {
      // Nothing waits for the stop; a worker that cannot even stop is gone either way.
      worker.then((old) => old.terminate()).catch(() => undefined);
    }
  }

  const keyOf = (languages: string[]) => languages.join('+');

  function keepOnly(sets: string[][]): Promise<Worker>[] {
    const kept = new Map<string, Promise<Worker>>();
    for (const languages of sets) {
      const key = keyOf(languages);
      kept.set(
        key,
        workers.get(key) ?? startWorker(languages, (message) => listener?.(key, message)),
      );
    }
    stop([...workers].filter(([key]) => !kept.has(key)).map(([, worker]) => worker));
    workers = kept;
    return [...kept.values()];
  }

  /** Routes the workers' messages of this run into one progress over all its readings. */
  function listen(keys: string[], onProgress: (progress: RecognitionProgress) => void) {
    let state = progressStarted(keys.map((key) => !workers.has(key)));
    listener = (key, message) => {
      const next = engineReported(state, keys.indexOf(key), message);
      const changed =
        next.shown.stage !== state.shown.stage || next.shown.fraction !== state.shown.fraction;
      state = next;
      if (changed) onProgress(state.shown);
    };
  }

  async function recognizeNow(
    image: ImageRef,
    script: RecognitionScript,
    onProgress?: (progress: RecognitionProgress) => void,
  ) {
    const { readings, parameters } = tesseractSetup(script);
    if (onProgress) listen(readings.map(keyOf), onProgress);
    // Each worker is a thread of its own, so the readings run side by side. All of them end
    // before a failure is reported, so no worker is stopped in the middle of a job.
    const settled = await Promise.allSettled(
      keepOnly(readings).map(async (pending) => {
        const worker = await pending;
        // Every parameter is set each time, so one script's setting never carries over.
        await worker.setParameters({ preserve_interword_spaces: '0', ...parameters });
        const { data } = await worker.recognize(image);
        return { text: data.text ?? '', confidence: data.confidence ?? 0 };
      }),
    );
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const results = settled.flatMap((result) =>
      result.status === 'fulfilled' ? [result.value] : [],
    );
    return { text: mostConfident(results)?.text ?? '' };
  }

  return {
    recognize(
      image: ImageRef,
      script: RecognitionScript,
      onProgress?: (progress: RecognitionProgress) => void,
    ): Promise<RecognitionResult> {
      const run = queue.then(async () => {
        try {
          return await recognizeNow(image, script, onProgress);
        } catch (error) {
          // Replaced inside the run, so the next run cannot start on a worker being stopped.
          stop([...workers.values()]);
          workers = new Map();
          throw readableError('Text recognition failed', error);
        } finally {
          listener = null;
        }
      });
      // The queue only orders the runs; each caller sees its own run's outcome.
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
