// The browser's glossary parser worker, bundled into public/glossary/ by
// scripts/build-glossary-worker.mjs: a large file is read here, so the page keeps drawing.
import { messageOf } from '@/platform/errors';
import { GlossaryFileError } from '@/io/glossaryFiles/importedTerms';
import { parseGlossaryFile } from './parseFile';
import { packPairs, packReading, type ParseAnswer, type ParseRequest } from './types';
import type { TermPair } from '@/domain/records';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(answer: ParseAnswer): void;
};

scope.onmessage = ({ data: { id, format, text, pieces } }) => {
  try {
    let handed = 0;
    // Each piece goes to the page at once, where it is stored while the rest is read here.
    const onTerms = (terms: readonly TermPair[]) => {
      scope.postMessage({ id, piece: packPairs(terms) });
      handed += terms.length;
    };
    const reading = parseGlossaryFile(format, text, pieces ? onTerms : undefined);
    scope.postMessage({ id, ok: true, imported: packReading(reading, handed), handed });
  } catch (error) {
    scope.postMessage(
      error instanceof GlossaryFileError
        ? { id, ok: false, refusal: error.reason, message: error.message }
        : { id, ok: false, message: messageOf(error) },
    );
  }
};
