import type { PSM, Worker } from 'tesseract.js';

import { readableError } from '@/platform/errors';
import type { ImageRef } from '@/platform/imagePicker/types';
import { engineReported, progressStarted, type EngineMessage } from './readingProgress';
import { lineBoxes, linesRunDown } from './lineDirection';
import {
  AUTOMATIC_LAYOUT,
  fullerLayout,
  mostConfident,
  ORIENTATION_LANGUAGE,
  SINGLE_BLOCK,
  tesseractSetup,
} from './tesseractSetup';
import type {
  RecognitionProgress,
  RecognitionResult,
  RecognitionScript,
  TextRecognizer,
} from './types';

/** tesseract's LSTM_ONLY engine mode, the only one the "best_int" data holds. */
export const LSTM_ONLY = 1;
/** tesseract's legacy engine mode, the only one that detects a page's orientation. */
export const TESSERACT_ONLY = 0;

/**
 * How sure the orientation detection must be before a picture is turned. Turned pages measured
 * 11–13 with the text clearly seen; without text the detection answers nothing at all.
 */
const TURN_CONFIDENCE = 2;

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
 * Starts a tesseract.js worker with these languages loaded, whose logger passes every message to
 * `logger`, from its start on and for as long as it lives. The orientation data is loaded into a
 * worker of the legacy engine (`legacyCore`, `legacyLang`); every other set into the LSTM one.
 */
export type StartWorker = (
  languages: string[],
  logger: (message: EngineMessage) => void,
) => Promise<Worker>;

/** The picture turned clockwise by a multiple of 90 degrees, in a format the engine reads. */
export type TurnPicture = (image: ImageRef, clockwiseDegrees: 90 | 180 | 270) => Promise<ImageRef>;

/**
 * A recogniser over tesseract.js workers, one per language set, started on first use and kept
 * while the script stays the same (a worker holds megabytes of language data; another script's
 * workers are stopped). Runs one recognition at a time. After a failure the workers' state is
 * unknown and they are replaced on the next run. Each picture's orientation is detected first and
 * a turned picture is turned upright with `turn` before it is read.
 */
export function tesseractRecognizer(startWorker: StartWorker, turn: TurnPicture): TextRecognizer {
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
    const { readings, parameters, readsVertical } = tesseractSetup(script);
    if (onProgress) listen(readings.map(keyOf), onProgress);
    const [orientation, ...readers] = keepOnly([[ORIENTATION_LANGUAGE], ...readings]);
    const upright = await turnedUpright(image, await orientation!);
    // Each worker is a thread of its own, so the readings run side by side. All of them end
    // before a failure is reported, so no worker is stopped in the middle of a job.
    const settled = await Promise.allSettled(
      readers.map(async (pending) => {
        const worker = await pending;
        const read = async (layout: string) => {
          // Every parameter is set each time, so one script's setting never carries over.
          await worker.setParameters({
            preserve_interword_spaces: '0',
            ...parameters,
            tessedit_pageseg_mode: layout as PSM,
          });
          const { data } = await worker.recognize(upright, {}, { text: true, blocks: true });
          return {
            text: data.text ?? '',
            confidence: data.confidence ?? 0,
            runsDown: linesRunDown(lineBoxes(data.blocks)),
          };
        };
        const automatic = await read(AUTOMATIC_LAYOUT);
        const chosen = fullerLayout(automatic, await read(SINGLE_BLOCK));
        // Only automatic layout finds lines that run top to bottom.
        return { ...chosen, runsDown: automatic.runsDown };
      }),
    );
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const results = settled.flatMap((result) =>
      result.status === 'fulfilled' ? [result.value] : [],
    );
    const best = mostConfident(results);
    if (!best) return { text: '' };
    if (best.runsDown && !readsVertical) return { text: '', verticalUnsupported: true };
    return { text: best.text, confidence: best.confidence / 100 };
  }

  async function turnedUpright(image: ImageRef, orientation: Worker): Promise<ImageRef> {
    const { data } = await orientation.detect(image);
    const degrees = data.orientation_degrees;
    if (degrees !== 90 && degrees !== 180 && degrees !== 270) return image;
    if ((data.orientation_confidence ?? 0) < TURN_CONFIDENCE) return image;
    return turn(image, degrees);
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
