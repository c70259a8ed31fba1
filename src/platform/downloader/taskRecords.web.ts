/**
 * The browser downloader's memory of its tasks across reloads, in IndexedDB. A record is written
 * when a task starts and again as bytes land, and deleted when the app has handled the task's
 * completion or stopped it. Writes go through one queue, so a late update of a task can never
 * land after the deletion of its record.
 */

export interface TaskRecord {
  id: string;
  url: string;
  destPath: string;
  /** Bytes written when the record was last saved; the file's own size is what counts. */
  bytes: number;
  /** The file's size as the server gave it, 0 when unknown. */
  total: number;
  /** ETag, else Last-Modified, of the version being downloaded (see `validatorOf`). */
  validator: string | null;
}

const DATABASE = 'orvanel-downloads';
const STORE = 'tasks';

let database: Promise<IDBDatabase> | null = null;
let queue: Promise<unknown> = Promise.resolve();

function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const next = queue.then(async () => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  });
  queue = next.catch(() => undefined);
  return next;
}

export const taskRecords = {
  all(): Promise<TaskRecord[]> {
    return run('readonly', (store) => store.getAll() as IDBRequest<TaskRecord[]>);
  },

  /** Best effort: a record that cannot be saved only costs the re-attachment after a reload. */
  save(record: TaskRecord): Promise<void> {
    return run('readwrite', (store) => store.put({ ...record }))
      .then(() => undefined)
      .catch(() => undefined);
  },

  remove(id: string): Promise<void> {
    return run('readwrite', (store) => store.delete(id))
      .then(() => undefined)
      .catch(() => undefined);
  },
};
