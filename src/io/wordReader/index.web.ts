import { NotAWordDocumentError, OldWordFormatError } from '@/io/wordFileErrors';
import type { ImportCaptions, WordText } from '@/io/docxText';
import type { ReadAnswer, ReadRequest, WordReader } from './types';

/** The reader worker, bundled into public/word/ (scripts/build-word-worker.mjs). */
export const WORD_WORKER_URL = '/word/worker.js';

interface Pending {
  resolve(text: WordText): void;
  reject(error: Error): void;
}

function answerError(answer: Extract<ReadAnswer, { ok: false }>): Error {
  if (answer.refusal === 'old-word') return new OldWordFormatError();
  if (answer.refusal === 'not-word') return new NotAWordDocumentError(answer.message);
  return new Error(answer.message);
}

/**
 * One worker for the page, started on the first import. A worker that cannot start or stops
 * fails the reads waiting on it and is replaced at the next one.
 */
class ReaderWorker {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  read(bytes: Uint8Array, captions: ImportCaptions): Promise<WordText> {
    const worker = (this.worker ??= this.start());
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Handed over rather than copied: a large file is not held twice.
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const own = whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
      worker.postMessage({ id, bytes: own, captions } satisfies ReadRequest, [
        own.buffer as ArrayBuffer,
      ]);
    });
  }

  private start(): Worker {
    const worker = new Worker(WORD_WORKER_URL, { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<ReadAnswer>) => {
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (data.ok) waiting?.resolve(data.text);
      else waiting?.reject(answerError(data));
    };
    worker.onerror = (event) => {
      // A module worker that cannot be fetched or parsed reports an event with no message.
      const reason = event.message ? `: ${event.message}` : '';
      this.fail(worker, new Error(`The Word reader worker could not start or stopped${reason}.`));
    };
    return worker;
  }

  private fail(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(error);
  }
}

const readerWorker = new ReaderWorker();

export const wordReader = {
  read: (bytes, captions) => readerWorker.read(bytes, captions),
} satisfies WordReader;
