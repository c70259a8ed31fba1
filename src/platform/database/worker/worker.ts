// The database worker: SQLite's WebAssembly build over the site's private file storage, answering
// the page's requests one at a time (see protocol.ts). It is built into public/sqlite/ by
// scripts/copy-sqlite-wasm.mjs and started by the web database port.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { claimPool, takePoolFiles } from './pool';
import type { DatabaseAnswer, DatabaseRequest } from './protocol';
import { createRequestHandler, type RequestHandler } from './requestHandler';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DatabaseRequest>) => void) | null;
  postMessage(answer: DatabaseAnswer): void;
}

/** sqlite-wasm's module, copied beside this folder; it finds its wasm file next to itself. */
const SQLITE_MODULE = new URL('../sqlite3.mjs', import.meta.url).href;

let storageError: Error | undefined;

// Read by sqlite-wasm when it starts. The pool logs the browser's own error (a full quota) through
// `error` before it hands SQLite a bare I/O error code; the other file systems are not used.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    storageError = args.find((arg): arg is Error => arg instanceof Error) ?? storageError;
    console.error(...args);
  },
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
};

let loading: Promise<Sqlite3Static> | undefined;

/** sqlite-wasm, started once for the worker's life. */
function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= (async () => {
    try {
      const module = (await import(SQLITE_MODULE)) as { default: () => Promise<Sqlite3Static> };
      return await module.default();
    } catch (error) {
      loading = undefined;
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`SQLite could not be loaded: ${reason}`, { cause: error });
    }
  })();
  return loading;
}

/**
 * Runs statements of the kinds a start-up runs first on a database in memory. SQLite's
 * WebAssembly compiles each of its functions when it is first called, which made the first open
 * and the first reads wait; this runs while the pool is being taken, which waits on the browser's
 * storage and leaves the worker idle.
 */
function warmUp(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`PRAGMA page_size = 65536; PRAGMA foreign_keys = ON; PRAGMA user_version;
      SELECT count(*) FROM sqlite_schema;
      CREATE TABLE t (k TEXT NOT NULL, at INTEGER NOT NULL, v TEXT NOT NULL, PRIMARY KEY (k, at))
        STRICT, WITHOUT ROWID;
      INSERT INTO t VALUES ('k', 0, 'a');`);
    db.selectArrays('SELECT v FROM t WHERE k = ? ORDER BY at LIMIT ?', ['k', 1]);
  } finally {
    db.close();
  }
}

async function start(): Promise<RequestHandler> {
  // The pool's files are taken while SQLite loads; neither waits for the other.
  const taken = takePoolFiles();
  taken.catch(() => undefined);
  const sqlite3 = await loadSqlite();
  const claiming = claimPool(sqlite3, taken);
  claiming.catch(() => undefined);
  try {
    warmUp(sqlite3);
  } catch (error) {
    // Only a head start: whatever failed here fails again, with its reason, where it counts.
    console.error('The database warm-up failed:', error);
  }
  const pool = await claiming;
  return createRequestHandler(sqlite3, {
    openFile: (name) => new pool.OpfsSAHPoolDb(`/${name}`),
    takeStorageError: () => {
      const taken = storageError;
      storageError = undefined;
      return taken;
    },
  });
}

let starting: Promise<RequestHandler> | undefined;

async function answer(request: DatabaseRequest): Promise<DatabaseAnswer> {
  try {
    if (!starting && request.op !== 'open') {
      return { id: request.id, ok: false, error: `The database "${request.name}" is not open.` };
    }
    starting ??= start();
    const handle = await starting.catch((error: unknown) => {
      // A later open tries again: the other tab may have let go by then.
      starting = undefined;
      throw error;
    });
    return handle(request);
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}

// SQLite is loaded as soon as the page starts this worker, before the page knows whether it may
// open the database (another tab may hold it): loading touches no file.
loadSqlite().catch(() => {
  // Reported by the first open, which tries again.
});

const scope = self as unknown as WorkerScope;
let queue = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue.then(async () => scope.postMessage(await answer(data)));
};
