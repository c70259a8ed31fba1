import { MAX_TMX_UNITS, tmxReader, type TmxReading } from '@/io/tmx/tmxUnits';

/**
 * About 11 ms of parsing in Chromium here (a phone's engine is slower): the screen is drawn again
 * between two pieces.
 */
export const PIECE_LENGTH = 256 * 1024;

interface Options {
  onProgress?(fraction: number): void;
  /** Awaited between two pieces (lets the app's thread draw and handle touches). */
  pause?(): Promise<void>;
  pieceLength?: number;
  maxUnits?: number;
}

/** parseTmx over the text piece by piece, telling the share read after each piece. */
export async function readTmxInPieces(text: string, options: Options = {}): Promise<TmxReading> {
  const { onProgress, pause, pieceLength = PIECE_LENGTH, maxUnits = MAX_TMX_UNITS } = options;
  const reader = tmxReader(maxUnits);
  for (let at = 0; at < text.length; at += pieceLength) {
    reader.write(text.slice(at, at + pieceLength));
    onProgress?.(Math.min(1, (at + pieceLength) / text.length));
    if (pause) await pause();
  }
  return reader.finish();
}
