/**
 * What a request makes of one of the worker's messages about it: its result, the error it fails
 * with, or `undefined` while more is to come (progress, a piece handed over before the answer).
 */
export type Hearing<Answer, Result extends object> = (answer: Answer) => Result | Error | undefined;

interface Pending<Answer> {
  hear(answer: Answer): object | Error | undefined;
  resolve(result: object): void;
  reject(error: Error): void;
}

/**
 * One module worker of the page's, started at the first request, that tells its requests apart
 * by an id. A worker that cannot start or stops fails the requests waiting on it and is replaced
 * at the next one.
 */
export class WorkerClient<Request extends { id: number }, Answer extends { id: number }> {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending<Answer>>();
  private nextId = 0;

  /** `name` says which worker failed in the error its requests reject with. */
  constructor(
    private readonly url: string,
    private readonly name: string,
  ) {}

  /** Starts the worker, if none runs: loading its script takes a moment. */
  prepare(): Worker {
    this.worker ??= this.start();
    return this.worker;
  }

  /** Sends the request with an id of its own; `transfer` is handed over rather than copied. */
  request<Result extends object>(
    request: Omit<Request, 'id'>,
    hear: Hearing<Answer, Result>,
    transfer: Transferable[] = [],
  ): Promise<Result> {
    const worker = this.prepare();
    const id = ++this.nextId;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, { hear, resolve: resolve as (result: object) => void, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private start(): Worker {
    const worker = new Worker(this.url, { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      const waiting = this.pending.get(data.id);
      if (waiting === undefined) return;
      let heard: object | Error | undefined;
      try {
        heard = waiting.hear(data);
      } catch (error) {
        heard = error instanceof Error ? error : new Error(String(error));
      }
      if (heard === undefined) return;
      this.pending.delete(data.id);
      if (heard instanceof Error) waiting.reject(heard);
      else waiting.resolve(heard);
    };
    worker.onerror = (event) => {
      // A module worker that cannot be fetched or parsed reports an event with no message.
      const reason = event.message ? `: ${event.message}` : '';
      this.fail(worker, new Error(`The ${this.name} worker could not start or stopped${reason}.`));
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

/**
 * Bytes to hand over to a worker: these, where they span their whole own buffer, or else a copy,
 * so that handing them over neither detaches a larger buffer nor fails on a shared one.
 */
export function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : bytes.slice();
}
