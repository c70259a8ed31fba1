import { TmxFileError, type TmxReading } from '@/io/tmx/tmxUnits';
import { unpackUnits, type TmxParseAnswer, type TmxParseRequest, type TmxParser } from './types';

/** The parser worker, bundled into public/glossary/ (scripts/build-glossary-worker.mjs). */
export const TMX_WORKER_URL = '/glossary/tmx-worker.js';

interface Pending {
  onProgress?(fraction: number): void;
  resolve(reading: TmxReading): void;
  reject(error: Error): void;
}

/**
 * One worker for the page, started on the first import. A worker that cannot start or stops
 * fails the reads waiting on it and is replaced at the next one.
 */
class ParserWorker {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  prepare(): Worker {
    this.worker ??= this.start();
    return this.worker;
  }

  parse(text: string, onProgress?: (fraction: number) => void): Promise<TmxReading> {
    const worker = this.prepare();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { onProgress, resolve, reject });
      worker.postMessage({ id, text } satisfies TmxParseRequest);
    });
  }

  private start(): Worker {
    const worker = new Worker(TMX_WORKER_URL, { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<TmxParseAnswer>) => {
      const waiting = this.pending.get(data.id);
      if (data.kind === 'progress') {
        waiting?.onProgress?.(data.fraction);
        return;
      }
      this.pending.delete(data.id);
      if (data.kind === 'done') {
        waiting?.resolve({ units: unpackUnits(data.units), skipped: data.skipped });
      } else if (data.kind === 'refused') {
        waiting?.reject(new TmxFileError(data.reason, data.message));
      } else {
        waiting?.reject(new Error(data.message));
      }
    };
    worker.onerror = (event) => {
      // A module worker that cannot be fetched or parsed reports an event with no message.
      const reason = event.message ? `: ${event.message}` : '';
      this.fail(worker, new Error(`The TMX parser worker could not start or stopped${reason}.`));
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

export const tmxParser = {
  parse: (text, onProgress) => parserWorker.parse(text, onProgress),
  prepare: () => void parserWorker.prepare(),
} satisfies TmxParser;
