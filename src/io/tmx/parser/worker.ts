// The browser's TMX parser worker, bundled into public/glossary/ by scripts/build-workers.mjs:
// a file of 50,000 units (11 MB) takes about 0.3 s to read in Chromium, which here does not hold
// up the page.
import { messageOf } from '@/platform/errors';
import { TmxFileError } from '@/io/tmx/tmxUnits';
import { answerRequests } from '@/io/workerServer';
import { readTmxInPieces } from './readInPieces';
import { packUnits, type TmxParseAnswer, type TmxParseRequest } from './types';

answerRequests<TmxParseRequest, TmxParseAnswer>(
  async ({ id, text }, post) => {
    const reading = await readTmxInPieces(text, {
      onProgress: (fraction) => post({ id, kind: 'progress', fraction }),
    });
    return { id, kind: 'done', units: packUnits(reading.units), skipped: reading.skipped };
  },
  (id, error) =>
    error instanceof TmxFileError
      ? { id, kind: 'refused', reason: error.reason, message: error.message }
      : { id, kind: 'failed', message: messageOf(error) },
);
