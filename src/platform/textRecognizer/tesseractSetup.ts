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
  /** Whether the script is also set top to bottom, so a page whose lines run down is one. */
  setDown: boolean;
  /**
   * The data for lines that run top to bottom, read when a page's lines do; absent where there
   * is none, and the horizontal data reads such a page as unrelated characters.
   */
  vertical?: string[];
}

/**
 * The page layouts a picture is read in. One block, the engine's default, reads every line of a
 * page whole; automatic layout takes the gaps of a short line of Chinese or Korean for column
 * breaks and drops parts of it, as confident as ever (6 % of the characters of a clean Chinese
 * page against none). But one block reads straight across two columns, and only automatic
 * layout finds lines that run top to bottom: it reads a page once it looks like either.
 */
export const SINGLE_BLOCK = '6';
export const AUTOMATIC_LAYOUT = '3';
const KEEP_PICTURE_SPACES = { preserve_interword_spaces: '1' };

/** The orientation and script data, which only the legacy engine reads. */
export const ORIENTATION_LANGUAGE = 'osd';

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
 * spaces that are in the picture. Japanese has data for vertical lines, which reads horizontal
 * pages as unrelated characters (and the other way round), so it is read only where the lines run
 * down.
 */
export function tesseractSetup(script: RecognitionScript): TesseractSetup {
  switch (script) {
    case 'latin':
      return { readings: [['eng']], parameters: {}, setDown: false };
    case 'chinese':
      return {
        readings: [['chi_sim'], ['chi_tra'], ['eng']],
        parameters: KEEP_PICTURE_SPACES,
        setDown: true,
      };
    case 'japanese':
      return {
        readings: [['jpn']],
        parameters: KEEP_PICTURE_SPACES,
        setDown: true,
        vertical: ['jpn_vert'],
      };
    case 'korean':
      return { readings: [['kor', 'eng']], parameters: KEEP_PICTURE_SPACES, setDown: true };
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
