import type { RecognitionScript } from './types';

/**
 * Where the browser recogniser's files are served: by the app itself, from its own origin, so no
 * picture and no request leaves it. The build copies them from the npm packages.
 */
export const OCR_ASSET_FOLDER = 'ocr';

export interface TesseractSetup {
  /**
   * The language sets a picture is read with, one reading each; the most confident reading wins.
   * Each set is loaded into a worker of its own.
   */
  readings: string[][];
  parameters: Record<string, string>;
}

/**
 * The language data for a script. English is never loaded beside Chinese or Japanese data, which
 * read Latin letters and digits themselves: beside them the engine read every character it was
 * unsure of again in English, which took up to twice as long and turned some characters into
 * Latin letters. English is read on its own instead where an English page is likely: Chinese is
 * the script whenever Chinese is the target and the source is detected, and the Chinese data
 * runs English words together ("Paymentis"). Chinese is read with Simplified and with
 * Traditional data too: the script does not tell them apart, texts from Hong Kong or Taiwan are
 * in Traditional characters, and each model turns the other's characters into its own (loaded as
 * one set, the engine mixes them line by line). Korean data has no Latin letters, so English
 * comes beside it. For Chinese, Japanese and Korean the engine would otherwise put a space
 * between every few characters ("계 약 은" for "계약은"); with the setting it keeps only the
 * spaces that are in the picture.
 */
export function tesseractSetup(script: RecognitionScript): TesseractSetup {
  switch (script) {
    case 'latin':
      return { readings: [['eng']], parameters: {} };
    case 'chinese':
      return {
        readings: [['chi_sim'], ['chi_tra'], ['eng']],
        parameters: { preserve_interword_spaces: '1' },
      };
    case 'japanese':
      return { readings: [['jpn']], parameters: { preserve_interword_spaces: '1' } };
    case 'korean':
      return { readings: [['kor', 'eng']], parameters: { preserve_interword_spaces: '1' } };
  }
}

/** Absolute URLs of the worker, the engine core and the language data under a base URL. */
export function tesseractPaths(baseUrl: string) {
  const root = new URL(`${OCR_ASSET_FOLDER}/`, baseUrl).href;
  return { workerPath: `${root}worker.min.js`, corePath: `${root}core/`, langPath: `${root}lang` };
}

/** The reading to keep: the most confident; the first of equals. */
export function mostConfident<T extends { confidence: number }>(readings: T[]): T | undefined {
  return readings.reduce<T | undefined>(
    (best, reading) => (best && best.confidence >= reading.confidence ? best : reading),
    undefined,
  );
}
