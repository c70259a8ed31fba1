// The browser's TMX parser worker, bundled into public/glossary/ by
// scripts/build-glossary-worker.mjs: a file of 50,000 units (11 MB) takes about 0.3 s to read in
// Chromium, which here does not hold up the page.
import { messageOf } from '@/platform/errors';
import { TmxFileError } from '@/io/tmx/tmxUnits';
import { readTmxInPieces } from './readInPieces';
import { packUnits, type TmxParseAnswer, type TmxParseRequest } from './types';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TmxParseRequest>) => void) | null;
  postMessage(answer: TmxParseAnswer): void;
};

scope.onmessage = async ({ data: { id, text } }) => {
  try {
    const reading = await readTmxInPieces(text, {
      onProgress: (fraction) => scope.postMessage({ id, kind: 'progress', fraction }),
    });
    scope.postMessage({
      id,
      kind: 'done',
      units: packUnits(reading.units),
      skipped: reading.skipped,
    });
  } catch (error) {
    scope.postMessage(
      error instanceof TmxFileError
        ? { id, kind: 'refused', reason: error.reason, message: error.message }
        : { id, kind: 'failed', message: messageOf(error) },
    );
  }
};
