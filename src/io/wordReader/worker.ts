// The browser's Word reader worker, bundled into public/word/ by scripts/build-word-worker.mjs:
// the unpacking and parsing of a large document happen here, so the page keeps drawing, and the
// parser's transient memory is this worker's, not the page's.
import { readDocx } from '@/io/docxText';
import { NotAWordDocumentError, OldWordFormatError } from '@/io/wordFileErrors';
import { messageOf } from '@/platform/errors';
import type { ReadAnswer, ReadRequest } from './types';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(answer: ReadAnswer): void;
};

scope.onmessage = async ({ data: { id, bytes, captions } }) => {
  try {
    scope.postMessage({ id, ok: true, text: await readDocx(bytes, captions) });
  } catch (error) {
    const refusal =
      error instanceof OldWordFormatError
        ? 'old-word'
        : error instanceof NotAWordDocumentError
          ? 'not-word'
          : undefined;
    scope.postMessage({ id, ok: false, refusal, message: messageOf(error) });
  }
};
