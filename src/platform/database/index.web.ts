import { exposeEngines } from '@/platform/llm/testHooks';
import type {
  DatabaseAnswer,
  DatabaseRequest,
  DatabaseRequestBody,
  SqlRow,
} from './worker/protocol';
import type { Database, DatabaseOpener, PiecewiseWrite, SqlStep, SqlValue } from './types';

/** The database worker, built into public/sqlite/ (scripts/copy-sqlite-wasm.mjs). */
export const DATABASE_WORKER_URL = '/sqlite/worker/worker.js';

/** The worker the page's HTML starts before the app's script (public/index.html). */
interface EarlyWorker extends Worker {
  /** Set when it failed before the app took it over, when no answer would ever come. */
  startFailure?: string;
}

/** The worker started by the page's HTML, taken once; one that failed already is not taken. */
function takeEarlyWorker(): Worker | undefined {
  const page = globalThis as { __orvanelDatabaseWorker?: EarlyWorker };
  const early = page.__orvanelDatabaseWorker;
  delete page.__orvanelDatabaseWorker;
  if (!early?.startFailure) return early;
  early.terminate();
  return undefined;
}

interface Pending {
  resolve(rows: SqlRow[] | undefined): void;
  reject(error: Error): void;
}

/**
 * One worker for the page, holding every open database: the site's storage pool can be taken by
 * one worker only. A worker that fails (it cannot load, it crashes) fails every call waiting on
 * it and is replaced at the next open.
 */
class WorkerConnection {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private failure: Error | undefined;

  constructor(private readonly onFailed: (connection: WorkerConnection) => void) {
    this.worker = takeEarlyWorker() ?? new Worker(DATABASE_WORKER_URL, { type: 'module' });
    this.worker.onmessage = ({ data }: MessageEvent<DatabaseAnswer>) => {
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (data.ok) waiting?.resolve(data.rows);
      else waiting?.reject(new Error(data.error));
    };
    this.worker.onerror = (event) => {
      // A module worker that cannot be fetched or parsed reports an event with no message.
      const reason = event.message ? `: ${event.message}` : '';
      this.fail(new Error(`The database worker could not start or stopped${reason}.`));
    };
    this.worker.onmessageerror = () =>
      this.fail(new Error('The database worker sent an unreadable answer.'));
  }

  send(body: DatabaseRequestBody): Promise<SqlRow[] | undefined> {
    if (this.failure) return Promise.reject(this.failure);
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as DatabaseRequest);
    });
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.onFailed(this);
  }
}

let current: WorkerConnection | undefined;

function workerConnection(): WorkerConnection {
  current ??= new WorkerConnection((failed) => {
    if (current === failed) current = undefined;
  });
  return current;
}

function openDatabase(connection: WorkerConnection, name: string): Database {
  let closed = false;
  const post = (body: DatabaseRequestBody) =>
    closed ? Promise.reject(new Error(`The database "${name}" is closed.`)) : connection.send(body);
  // The worker runs requests in the order they come, so a call sent while a write in pieces is
  // open would run inside its transaction: such calls wait here until it ends.
  let idle: Promise<void> = Promise.resolve();
  const send = async (body: DatabaseRequestBody) => {
    await idle;
    return post(body);
  };

  function writeInPieces(): PiecewiseWrite {
    const before = idle;
    let release!: () => void;
    idle = new Promise((resolve) => (release = resolve));
    const begun = before.then(() => post({ op: 'begin', name }));
    begun.catch(() => undefined);
    let ended = false;
    const end = async (body: DatabaseRequestBody) => {
      if (ended) throw new Error('The write in pieces has ended');
      ended = true;
      try {
        await begun;
        await post(body);
      } finally {
        release();
      }
    };
    return {
      add(steps) {
        if (ended) throw new Error('The write in pieces has ended');
        // Pieces are sent without waiting for one another; the worker keeps a failure for the
        // commit to report.
        begun.then(() => post({ op: 'piece', name, steps })).catch(() => undefined);
      },
      commit: (steps = []) => end({ op: 'commit', name, steps }),
      rollback: () => end({ op: 'rollback', name }).catch(() => undefined),
    };
  }

  return {
    writeInPieces,
    async query<Row extends object>(sql: string, params: readonly SqlValue[] = []) {
      return ((await send({ op: 'query', name, sql, params })) ?? []) as Row[];
    },
    async write(steps: readonly SqlStep[]) {
      await send({ op: 'write', name, steps });
    },
    async close() {
      await idle;
      // Sent before the database counts as closed; every call after it is refused.
      const closing = post({ op: 'close', name });
      closed = true;
      await closing;
    },
  };
}

/**
 * SQLite in the browser: sqlite-wasm in a dedicated worker, its files in the site's private
 * storage (OPFS, through sqlite-wasm's "opfs-sahpool" file system, which needs neither
 * cross-origin isolation nor more than one tab).
 */
export const databaseOpener = {
  // The worker loads SQLite (its module and its WebAssembly) as soon as it starts.
  prepare() {
    if (typeof Worker !== 'undefined') workerConnection();
  },
  async open(name) {
    if (typeof Worker === 'undefined') {
      throw new Error('This browser cannot run the database (it has no Web Workers).');
    }
    const connection = workerConnection();
    await connection.send({ op: 'open', name });
    return openDatabase(connection, name);
  },
} satisfies DatabaseOpener;

exposeEngines({ databaseOpener });
