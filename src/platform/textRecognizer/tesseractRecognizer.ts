import type { Block, Page, PSM, Worker } from 'tesseract.js';

import { readableError } from '@/platform/errors';
import type { ImageRef } from '@/platform/imagePicker/types';
import { engineReported, progressStarted, type EngineMessage } from './readingProgress';
import { lineBoxes, linesRunDown, looksLikeColumns, type LineBox } from './pageLayout';
import {
  AUTOMATIC_LAYOUT,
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
 * A reading at least this confident (of 100) is taken as it is: clean pages read 86–95, turned
 * ones 13–45, vertical ones under horizontal data 64–72. Below it the picture's orientation, and
 * whether its lines run down, are looked at. The same line as the notice to check a reading.
 */
const SURE = 80;

const WORD_CHARACTER = /[\p{L}\p{N}]/u;

/** How much less confident the columns' reading may be than the one across them. */
const COLUMNS_MARGIN = 5;

/**
 * Options every worker is started with: the language data compressed as the packages ship it, no
 * copy in IndexedDB.
 */
export const WORKER_OPTIONS = { cacheMethod: 'none', gzip: true } as const;

/**
 * A worker that `create` starts with the error handler it is given, or the failure. tesseract.js's
 * createWorker settles only when the core cannot be loaded: when language data cannot be
 * fetched (offline, before the data fetched on first need was ever fetched) the failure goes to
 * the error handler alone and its promise never settles (createWorker.js, its onMessage). The
 * handler is needed anyway: without one tesseract.js throws every failed job's error a second
 * time, uncaught, after rejecting its promise. The worker thread of a failed start cannot be
 * reached to stop it; it holds the core and nothing else.
 */
export function startedWorker(
  create: (errorHandler: (error: unknown) => void) => Promise<Worker>,
): Promise<Worker> {
  return new Promise((resolve, reject) => {
    // After the start, a job's failure rejects that job's own promise; this one has settled.
    // tesseract.js hands the worker's error over as its text, "Error: …".
    const failed = (error: unknown) => reject(new Error(String(error).replace(/^Error: /, '')));
    create(failed).then(resolve, reject);
  });
}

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

interface Reading {
  text: string;
  confidence: number;
  lines: LineBox[];
  layout: string;
}

/**
 * A recogniser over tesseract.js workers, one per language set, started on first use and kept
 * while the script stays the same (a worker holds megabytes of language data; another script's
 * workers are stopped). Runs one recognition at a time. After a failure the workers' state is
 * unknown and they are replaced on the next run. A picture is read as one block, as the engine
 * reads by default; only where that reading is unsure is its orientation detected (turned
 * upright with `turn`, the more confident reading kept) and its layout looked at for lines that
 * run down, and only where its lines have a gutter is it read again in columns. So a clean photo
 * costs one reading, and the orientation and vertical data are fetched when first needed.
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

  /** Stops the workers of every language set but these. */
  function keepOnly(sets: string[][]): void {
    const keys = new Set(sets.map(keyOf));
    stop([...workers].filter(([key]) => !keys.has(key)).map(([, worker]) => worker));
    workers = new Map([...workers].filter(([key]) => keys.has(key)));
  }

  function workerOf(languages: string[]): Promise<Worker> {
    const key = keyOf(languages);
    let worker = workers.get(key);
    if (!worker) {
      worker = startWorker(languages, (message) => listener?.(key, message));
      workers.set(key, worker);
    }
    return worker;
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

  async function read(
    worker: Worker,
    image: ImageRef,
    layout: string,
    parameters: Record<string, string>,
  ): Promise<Reading> {
    // Every parameter is set each time, so one script's setting never carries over.
    await worker.setParameters({
      preserve_interword_spaces: '0',
      ...parameters,
      tessedit_pageseg_mode: layout as PSM,
    });
    const { data } = await worker.recognize(image, {}, { text: true, blocks: true });
    return {
      text: data.text ?? '',
      confidence: data.confidence ?? 0,
      lines: lineBoxes(data.blocks),
      layout,
    };
  }

  /** The picture's lines as automatic layout finds them, without reading them (a tenth of a reading). */
  async function layoutOf(worker: Worker, image: ImageRef): Promise<LineBox[]> {
    await worker.setParameters({ tessedit_pageseg_mode: AUTOMATIC_LAYOUT as PSM });
    const { data } = await worker.recognize(image, {}, { text: false, layoutBlocks: true });
    // Given by tesseract.js (worker-script/utils/dump.js), not by its typings.
    return lineBoxes((data as Page & { layoutBlocks?: Block[] | null }).layoutBlocks);
  }

  /**
   * A step an unsure reading can do without, on the worker of `languages`. Where it fails (its
   * data is fetched on first need, which offline it cannot be) the reading stands as it is, told
   * as unsure, and the worker is started afresh the next time.
   */
  async function ifItCan<T>(
    languages: string[],
    step: (worker: Worker) => Promise<T>,
  ): Promise<T | null> {
    try {
      return await step(await workerOf(languages));
    } catch {
      const key = keyOf(languages);
      const failed = workers.get(key);
      workers.delete(key);
      if (failed) stop([failed]);
      return null;
    }
  }

  /** The picture turned upright, or null where the detection finds it upright or finds no text. */
  async function turnedUpright(image: ImageRef): Promise<ImageRef | null> {
    const found = await ifItCan([ORIENTATION_LANGUAGE], (worker) => worker.detect(image));
    if (!found) return null;
    const degrees = found.data.orientation_degrees;
    // Any confidence: on turned Chinese pages the detection was right at 0.5–1.4 (Latin 20),
    // and the turned picture's reading is kept only where it is the more confident.
    if (degrees !== 90 && degrees !== 180 && degrees !== 270) return null;
    return turn(image, degrees);
  }

  async function recognizeNow(
    image: ImageRef,
    script: RecognitionScript,
    onProgress?: (progress: RecognitionProgress) => void,
  ): Promise<RecognitionResult> {
    const { readings, parameters, setDown, vertical } = tesseractSetup(script);
    keepOnly([...readings, [ORIENTATION_LANGUAGE], ...(vertical ? [vertical] : [])]);
    if (onProgress) listen(readings.map(keyOf), onProgress);
    const readers = readings.map(workerOf);
    // Each worker is a thread of its own, so the readings run side by side. All of them end
    // before a failure is reported, so no worker is stopped in the middle of a job.
    const readAll = async (picture: ImageRef, layout: string) => {
      const settled = await Promise.allSettled(
        readers.map(async (pending) => read(await pending, picture, layout, parameters)),
      );
      const failed = settled.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
      const results = settled.flatMap((result) =>
        result.status === 'fulfilled' ? [result.value] : [],
      );
      return mostConfident(results)!;
    };

    let picture = image;
    let best = await readAll(picture, SINGLE_BLOCK);
    // A picture read without a letter has no text to turn or to find lines of.
    const unsure = best.confidence < SURE && WORD_CHARACTER.test(best.text);
    if (unsure) {
      const upright = await turnedUpright(picture);
      const turned = upright && (await readAll(upright, SINGLE_BLOCK));
      if (upright && turned && turned.confidence > best.confidence) {
        picture = upright;
        best = turned;
      }
    }
    if (
      unsure &&
      best.confidence < SURE &&
      setDown &&
      linesRunDown(await layoutOf(await readers[0]!, picture))
    ) {
      if (!vertical) return { text: '', verticalUnsupported: true };
      const down = await ifItCan(vertical, (worker) =>
        read(worker, picture, AUTOMATIC_LAYOUT, parameters),
      );
      if (down && down.confidence > best.confidence) best = down;
    }
    if (best.layout === SINGLE_BLOCK && looksLikeColumns(best.lines)) {
      const columns = await readAll(picture, AUTOMATIC_LAYOUT);
      if (columns.confidence >= best.confidence - COLUMNS_MARGIN) best = columns;
    }
    return { text: best.text, confidence: best.confidence / 100 };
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
