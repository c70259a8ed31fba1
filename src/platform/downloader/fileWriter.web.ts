/**
 * Writes a download into a file of the Origin Private File System from a dedicated worker. Only
 * a worker can open a synchronous access handle, and only that handle writes in place: a
 * writable stream collects its bytes in a copy that lands on `close()`, so a reload in the middle
 * would lose everything since it was opened, and reopening it copies the whole file. The page
 * reads the response and hands each chunk over (transferred, not copied); reading and writing on
 * two threads overlap, which doubles the rate over doing both on one. At most `WINDOW_BYTES`
 * are on their way to the disk at a time, so memory stays flat whatever the file's size.
 */

// Plain JavaScript, run as its own script: it cannot import anything. Messages in, in order:
// { type: 'open', folder, name, from }, then { type: 'write', buffer } any number of times, then
// { type: 'close' }. Messages out: { type: 'opened' }, { type: 'written', size } per write,
// { type: 'closed', size }, or once { type: 'failed', size, name, message } after which the file
// is closed and nothing more is written.
const WORKER_SOURCE = `'use strict';
let handle = null;
let size = 0;
let failed = false;

async function openHandle(folder, name) {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(folder, { create: true });
  const file = await directory.getFileHandle(name, { create: true });
  // The handle of a page that was just reloaded may still hold the file for a moment.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if (!error || error.name !== 'NoModificationAllowedError' || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

self.onmessage = async (event) => {
  const message = event.data;
  if (failed) return;
  try {
    if (message.type === 'open') {
      handle = await openHandle(message.folder, message.name);
      if (handle.getSize() < message.from) {
        throw new DOMException('The file is shorter than the bytes to continue', 'InvalidStateError');
      }
      handle.truncate(message.from);
      size = message.from;
      self.postMessage({ type: 'opened' });
    } else if (message.type === 'write') {
      const bytes = new Uint8Array(message.buffer);
      let offset = 0;
      while (offset < bytes.byteLength) {
        offset += handle.write(bytes.subarray(offset), { at: size + offset });
      }
      size += bytes.byteLength;
      self.postMessage({ type: 'written', size });
    } else if (message.type === 'close') {
      handle.close();
      handle = null;
      self.postMessage({ type: 'closed', size });
    }
  } catch (error) {
    failed = true;
    try {
      if (handle) handle.close();
    } catch {}
    self.postMessage({
      type: 'failed',
      size,
      name: (error && error.name) || 'Error',
      message: String((error && error.message) || error),
    });
  }
};
`;

type WorkerMessage =
  | { type: 'opened' }
  | { type: 'written'; size: number }
  | { type: 'closed'; size: number }
  | { type: 'failed'; size: number; name: string; message: string };

/** How many bytes may be handed over and not yet written. */
const WINDOW_BYTES = 16 * 1024 * 1024;

/** The disk refused: the DOMException's name and message, and the bytes the file has. */
export class WriteFailure extends Error {
  constructor(
    readonly failureName: string,
    message: string,
    readonly size: number,
  ) {
    super(message);
    this.name = 'WriteFailure';
  }
}

let workerUrl: string | null = null;

export class FileWriter {
  private readonly worker: Worker;
  private size: number;
  private queued = 0;
  private failure: WriteFailure | null = null;
  private waiters: { limit: number; done: () => void; fail: (error: WriteFailure) => void }[] = [];
  private closing: { done: (size: number) => void; fail: (error: WriteFailure) => void } | null =
    null;

  private constructor(
    from: number,
    private readonly onWritten: (size: number) => void,
  ) {
    workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    this.worker = new Worker(workerUrl, { name: 'orvanel-download-writer' });
    this.size = from;
  }

  /**
   * Opens `folder/name` for writing from byte `from` on (0: the file starts over), cutting off
   * anything after it. `onWritten` hears the file's size after each write.
   */
  static open(
    target: { folder: string; name: string; from: number },
    onWritten: (size: number) => void,
  ): Promise<FileWriter> {
    const writer = new FileWriter(target.from, onWritten);
    return new Promise((resolve, reject) => {
      writer.worker.onerror = (event) => {
        writer.fail(
          new WriteFailure('Error', event.message || 'The file writer stopped', writer.size),
        );
        reject(writer.failure);
      };
      writer.worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        const message = event.data;
        if (message.type === 'opened') {
          writer.worker.onmessage = (next: MessageEvent<WorkerMessage>) =>
            writer.receive(next.data);
          resolve(writer);
        } else if (message.type === 'failed') {
          writer.receive(message);
          reject(writer.failure);
        }
      };
      writer.worker.postMessage({ type: 'open', ...target });
    });
  }

  /** Hands a chunk over; resolves when there is room for the next one. */
  write(chunk: Uint8Array): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
    const buffer =
      whole && chunk.buffer instanceof ArrayBuffer ? chunk.buffer : chunk.slice().buffer;
    this.queued += chunk.byteLength;
    this.worker.postMessage({ type: 'write', buffer }, [buffer]);
    return this.room(WINDOW_BYTES);
  }

  /** Waits for every write, closes the file and resolves with its size. */
  async close(): Promise<number> {
    await this.room(1);
    return new Promise((done, fail) => {
      if (this.failure) {
        fail(this.failure);
        return;
      }
      this.closing = { done, fail };
      this.worker.postMessage({ type: 'close' });
    });
  }

  /** Ends the worker at once; the file is released with the bytes written so far. */
  abandon(): void {
    this.worker.terminate();
  }

  private room(limit: number): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.queued < limit) return Promise.resolve();
    return new Promise((done, fail) => this.waiters.push({ limit, done, fail }));
  }

  private receive(message: WorkerMessage): void {
    if (message.type === 'written') {
      this.queued -= message.size - this.size;
      this.size = message.size;
      this.onWritten(message.size);
      this.waiters = this.waiters.filter((waiter) => {
        if (this.queued >= waiter.limit) return true;
        waiter.done();
        return false;
      });
    } else if (message.type === 'closed') {
      this.worker.terminate();
      this.closing?.done(message.size);
    } else if (message.type === 'failed') {
      this.fail(new WriteFailure(message.name, message.message, message.size));
    }
  }

  private fail(failure: WriteFailure): void {
    this.failure = failure;
    this.size = failure.size;
    this.worker.terminate();
    for (const waiter of this.waiters) waiter.fail(failure);
    this.waiters = [];
    this.closing?.fail(failure);
  }
}
