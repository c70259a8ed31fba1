import type { RecognitionScript } from './types';

/**
 * Where the browser recogniser's files are served: by the app itself, from its own origin, so no
 * picture and no request leaves it. The build copies them from the npm packages.
 */
export const OCR_ASSET_FOLDER = 'ocr';

export interface TesseractSetup {
  /** Language data to load, in order of preference. */
  languages: string[];
  parameters: Record<string, string>;
}

/**
 * The language data for a script. English comes beside every other script so that the Latin
 * words of a mixed text read. Chinese loads Simplified and Traditional together: the script does
 * not tell them apart, and texts from Hong Kong or Taiwan are in Traditional characters. Chinese
 * and Japanese are written without spaces, which the engine would otherwise put between words.
 */
export function tesseractSetup(script: RecognitionScript): TesseractSetup {
  switch (script) {
    case 'latin':
      return { languages: ['eng'], parameters: {} };
    case 'chinese':
      return {
        languages: ['chi_sim', 'chi_tra', 'eng'],
        parameters: { preserve_interword_spaces: '1' },
      };
    case 'japanese':
      return { languages: ['jpn', 'eng'], parameters: { preserve_interword_spaces: '1' } };
    case 'korean':
      return { languages: ['kor', 'eng'], parameters: {} };
  }
}

/** Absolute URLs of the worker, the engine core and the language data under a base URL. */
export function tesseractPaths(baseUrl: string) {
  const root = new URL(`${OCR_ASSET_FOLDER}/`, baseUrl).href;
  return { workerPath: `${root}worker.min.js`, corePath: `${root}core/`, langPath: `${root}lang` };
}
