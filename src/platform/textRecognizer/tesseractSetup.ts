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
  /**
   * Whether one of the readings is made for lines that run top to bottom. Without one, a
   * vertical page comes out as unrelated characters.
   */
  readsVertical: boolean;
}

/**
 * The two page layouts each picture is read with. Automatic layout finds columns and reads them
 * one after the other, and finds Japanese set top to bottom; tesseract.js's default, one block,
 * reads straight across the columns. But automatic layout takes the gaps of a short line of
 * Chinese for column breaks and drops most of it, as confident as ever.
 */
export const AUTOMATIC_LAYOUT = '3';
export const SINGLE_BLOCK = '6';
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
 * spaces that are in the picture. Japanese is read with the data for vertical lines too, the more
 * confident reading winning: each reads the other's pages as unrelated characters.
 */
export function tesseractSetup(script: RecognitionScript): TesseractSetup {
  switch (script) {
    case 'latin':
      return { readings: [['eng']], parameters: {}, readsVertical: false };
    case 'chinese':
      return {
        readings: [['chi_sim'], ['chi_tra'], ['eng']],
        parameters: KEEP_PICTURE_SPACES,
        readsVertical: false,
      };
    case 'japanese':
      return {
        readings: [['jpn'], ['jpn_vert']],
        parameters: KEEP_PICTURE_SPACES,
        readsVertical: true,
      };
    case 'korean':
      return { readings: [['kor', 'eng']], parameters: KEEP_PICTURE_SPACES, readsVertical: false };
  }
}

/** Absolute URLs of the worker, the engine core and the language data under a base URL. */
export function tesseractPaths(baseUrl: string) {
  const root = new URL(`${OCR_ASSET_FOLDER}/`, baseUrl).href;
  return { workerPath: `${root}worker.min.js`, corePath: `${root}core/`, langPath: `${root}lang` };
}

interface LayoutReading {
  text: string;
  confidence: number;
}

/**
 * The single block's reading where it found clearly more text than automatic layout (which then
 * dropped parts of lines) and is about as confident; else the automatic layout's. Read straight
 * across two columns, a page gives about as many characters as column by column.
 */
export function fullerLayout<T extends LayoutReading>(automatic: T, singleBlock: T): T {
  const characters = (reading: LayoutReading) => reading.text.replace(/\s/g, '').length;
  const more = characters(singleBlock) >= characters(automatic) * 1.15 + 1;
  return more && singleBlock.confidence >= automatic.confidence - 5 ? singleBlock : automatic;
}

/** The reading to keep: the most confident; the first of equals. */
export function mostConfident<T extends { confidence: number }>(readings: T[]): T | undefined {
  return readings.reduce<T | undefined>(
    (best, reading) => (best && best.confidence >= reading.confidence ? best : reading),
    undefined,
  );
}
