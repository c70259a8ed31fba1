import { createRequire } from 'node:module';

import type { Browser } from 'playwright-core';
import { createWorker, type Worker } from 'tesseract.js';

import type { ImageRef } from '@/platform/imagePicker/types';
import {
  LSTM_ONLY,
  startedWorker,
  TESSERACT_ONLY,
  WORKER_OPTIONS,
  type StartWorker,
  type TurnPicture,
} from '@/platform/textRecognizer/tesseractRecognizer';
import { ORIENTATION_LANGUAGE } from '@/platform/textRecognizer/tesseractSetup';

/**
 * The language data the web build serves, where scripts/ocr-assets.js copies it. Asked of the
 * script, as tsx gives a TypeScript module's `__dirname` as "data:text".
 */
export const OCR_LANG_DIR: string = createRequire(__filename)(
  '../../scripts/ocr-assets.js',
).OCR_LANG_DIR;

/**
 * Starts tesseract.js's Node worker as the browser recogniser starts its own: the orientation
 * data on the legacy engine, every other set on the LSTM one, with the data in `langPath`.
 * `started` hears of each worker.
 */
export function nodeStartWorker(
  started?: (worker: Worker, languages: string[]) => void,
  langPath = OCR_LANG_DIR,
) {
  const start: StartWorker = async (languages, logger) => {
    const legacy = languages.includes(ORIENTATION_LANGUAGE);
    const worker = await startedWorker((errorHandler) =>
      createWorker(languages, legacy ? TESSERACT_ONLY : LSTM_ONLY, {
        langPath,
        ...WORKER_OPTIONS,
        legacyCore: legacy,
        legacyLang: legacy,
        errorHandler,
        logger,
      }),
    );
    started?.(worker, languages);
    return worker;
  };
  return start;
}

/**
 * Turns a picture (a Buffer, which tesseract.js's Node build reads) on a canvas in Chromium, as
 * the browser recogniser turns its own, and hands it back as a PNG.
 */
export function chromiumTurnPicture(browser: Browser): TurnPicture {
  return async (image: ImageRef, clockwiseDegrees) => {
    const page = await browser.newPage();
    try {
      const source = `data:image/png;base64,${(image as unknown as Buffer).toString('base64')}`;
      // A string, so the test transform cannot touch what runs in the page.
      const turned: string = await page.evaluate(`(async () => {
        const picture = new Image();
        picture.src = ${JSON.stringify(source)};
        await picture.decode();
        const sideways = ${clockwiseDegrees} !== 180;
        const canvas = document.createElement('canvas');
        canvas.width = sideways ? picture.naturalHeight : picture.naturalWidth;
        canvas.height = sideways ? picture.naturalWidth : picture.naturalHeight;
        const context = canvas.getContext('2d');
        context.translate(canvas.width / 2, canvas.height / 2);
        context.rotate(${clockwiseDegrees} * Math.PI / 180);
        context.drawImage(picture, -picture.naturalWidth / 2, -picture.naturalHeight / 2);
        return canvas.toDataURL('image/png');
      })()`);
      return Buffer.from(turned.split(',')[1]!, 'base64') as unknown as ImageRef;
    } finally {
      await page.close();
    }
  };
}

/**
 * For tests without a browser: a picture the recogniser would turn is refused, so its first
 * reading stands, as when the app cannot fetch the orientation data.
 */
export const cannotTurn: TurnPicture = async () => {
  throw new Error('no canvas to turn a picture on here');
};
