// The browser's glossary parser worker, bundled into public/glossary/ by
// scripts/build-workers.mjs: a large file is read here, so the page keeps drawing.
import { messageOf } from '@/platform/errors';
import { GlossaryFileError } from '@/io/glossaryFiles/importedTerms';
import { answerRequests } from '@/io/workerServer';
import { parseGlossaryFile } from './parseFile';
import { packPairs, packReading, type ParseAnswer, type ParseRequest } from './types';
import type { TermPair } from '@/domain/records';

answerRequests<ParseRequest, ParseAnswer>(
  ({ id, format, text, pieces }, post) => {
    let handed = 0;
    // Each piece goes to the page at once, where it is stored while the rest is read here.
    const onTerms = (terms: readonly TermPair[]) => {
      post({ id, piece: packPairs(terms) });
      handed += terms.length;
    };
    const reading = parseGlossaryFile(format, text, pieces ? onTerms : undefined);
    return { id, ok: true, imported: packReading(reading, handed), handed };
  },
  (id, error) =>
    error instanceof GlossaryFileError
      ? { id, ok: false, refusal: error.reason, message: error.message }
      : { id, ok: false, message: messageOf(error) },
);
