import { GlossaryFileError, type GlossaryReading } from '@/io/glossaryFiles/importedTerms';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import type { TermPair } from '@/domain/records';
import {
  unpackPairs,
  unpackReading,
  type GlossaryParser,
  type ParseAnswer,
  type ParseRequest,
} from './types';

/** The parser worker, bundled into public/glossary/ (scripts/build-glossary-worker.mjs). */
export const GLOSSARY_WORKER_URL = '/glossary/worker.js';

interface Pending {
  resolve(imported: GlossaryReading): void;
  reject(error: Error): void;
  onTerms?(terms: readonly TermPair[]): void;
  /** The terms that came in pieces, the start of the reading's. */
  handed: TermPair[];
}

/**
 * One worker for the page, started on the first import. A worker that cannot start or stops
 * fails the reads waiting on it and is replaced at the next one.
 */
class ParserWorker {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  /** Starts the worker, if none runs: loading its script takes a moment. */
  prepare(): Worker {
    this.worker ??= this.start();
    return this.worker;
  }

  parse(
    format: GlossaryFormat,
    text: string,
    onTerms?: (terms: readonly TermPair[]) => void,
  ): Promise<GlossaryReading> {
    const worker = this.prepare();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onTerms, handed: [] });
      worker.postMessage({
        id,
        format,
        text,
        pieces: onTerms !== undefined,
      } satisfies ParseRequest);
    });
  }

  private start(): Worker {
    const worker = new Worker(GLOSSARY_WORKER_URL, { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<ParseAnswer>) => {
      const waiting = this.pending.get(data.id);
      if ('piece' in data) {
        const terms = unpackPairs(data.piece);
        waiting?.handed.push(...terms);
        waiting?.onTerms?.(terms);
        return;
      }
      this.pending.delete(data.id);
      if (!data.ok) {
        waiting?.reject(
          data.refusal
            ? new GlossaryFileError(data.refusal, data.message)
            : new Error(data.message),
        );
      } else if (data.handed !== (waiting?.handed.length ?? 0)) {
        // Pieces arrive before the answer that counts them; any other count is a fault here.
        waiting?.reject(new Error('The glossary parser worker lost pieces of the terms.'));
      } else {
        waiting?.resolve(unpackReading(data.imported, waiting.handed));
      }
    };
    worker.onerror = (event) => {
      // A module worker that cannot be fetched or parsed reports an event with no message.
      const reason = event.message ? `: ${event.message}` : '';
      this.fail(
        worker,
        new Error(`The glossary parser worker could not start or stopped${reason}.`),
      );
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

const parserWorker = new ParserWorker();

export const glossaryParser = {
  parse: (format, text, onTerms) => parserWorker.parse(format, text, onTerms),
  prepare: () => void parserWorker.prepare(),
} satisfies GlossaryParser;
