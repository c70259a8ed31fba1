// The browser's glossary parser worker, bundled into public/glossary/ by
// scripts/build-glossary-worker.mjs: a large file is read here, so the page keeps drawing.
import { messageOf } from '@/platform/errors';
import { GlossaryFileError } from '@/io/glossaryFiles/importedTerms';
import { parseGlossaryFile } from './parseFile';
import { packReading, type ParseAnswer, type ParseRequest } from './types';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(answer: ParseAnswer): void;
};

scope.onmessage = ({ data: { id, format, text } }) => {
  try {
    scope.postMessage({ id, ok: true, imported: packReading(parseGlossaryFile(format, text)) });
  } catch (error) {
    scope.postMessage(
      error instanceof GlossaryFileError
        ? { id, ok: false, refusal: error.reason, message: error.message }
        : { id, ok: false, message: messageOf(error) },
    );
  }
};
