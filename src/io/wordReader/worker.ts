// The browser's Word reader worker, bundled into public/word/ by scripts/build-workers.mjs:
// the unpacking and parsing of a large document happen here, so the page keeps drawing, and the
// parser's transient memory is this worker's, not the page's.
import { readDocx } from '@/io/docxText';
import { NotAWordDocumentError, OldWordFormatError } from '@/io/wordFileErrors';
import { answerRequests } from '@/io/workerServer';
import { messageOf } from '@/platform/errors';
import type { ReadAnswer, ReadRequest } from './types';

answerRequests<ReadRequest, ReadAnswer>(
  async ({ id, bytes, captions }) => ({ id, ok: true, text: await readDocx(bytes, captions) }),
  (id, error) => ({
    id,
    ok: false,
    refusal:
      error instanceof OldWordFormatError
        ? 'old-word'
        : error instanceof NotAWordDocumentError
          ? 'not-word'
          : undefined,
    message: messageOf(error),
  }),
);
