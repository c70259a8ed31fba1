import { readTmxInPieces } from './readInPieces';
import type { TmxParser } from './types';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * On the phone the parser runs in the app's JavaScript thread, a piece at a time, so the
 * progress is drawn and touches are answered while a large file is read.
 */
export const tmxParser = {
  prepare() {},
  parse: (text, onProgress) => readTmxInPieces(text, { onProgress, pause: nextTurn }),
} satisfies TmxParser;
