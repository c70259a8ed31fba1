/*
 * Reads a Word file's text in a browser worker, so parsing stays off the page's thread. The worker
 * answers with the text or a plain refusal code, which is turned back into the matching error
 * class here.
 */
import { NotAWordDocumentError, OldWordFormatError } from '@/io/wordFileErrors';
import { ownBytes, WorkerClient } from '@/io/workerClient';
import type { WordText } from '@/io/docxText';
import type { ReadAnswer, ReadRequest, WordReader } from './types';

/** The reader worker, bundled into public/word/ (scripts/build-workers.mjs). */
export const WORD_WORKER_URL = '/word/worker.js';

const worker = new WorkerClient<ReadRequest, ReadAnswer>(WORD_WORKER_URL, 'Word reader');

function answerError(answer: Extract<ReadAnswer, { ok: false }>): Error {
  if (answer.refusal === 'old-word') return new OldWordFormatError();
  if (answer.refusal === 'not-word') return new NotAWordDocumentError(answer.message);
  return new Error(answer.message);
}

export const wordReader = {
  read(bytes, captions) {
    // Handed over rather than copied: a large file is not held twice.
    const own = ownBytes(bytes);
    // An array spanning its whole buffer has length 0 after this call; a view into a larger buffer
    // was copied and stays usable.
    return worker.request<WordText>(
      { bytes: own, captions },
      (answer) => (answer.ok ? answer.text : answerError(answer)),
      [own.buffer],
    );
  },
  apart: true,
} satisfies WordReader;
