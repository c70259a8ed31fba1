import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The pool's folder in the site's private storage, and the folder of its files inside it. */
export const POOL_DIRECTORY = '.opfs-sahpool';
const POOL_FILES = '.opaque';
/** Enough files for two databases, their journals and SQLite's temporary files. */
const POOL_CAPACITY = 8;
/** Held by the one worker of this site that owns the pool. */
const POOL_LOCK = 'orvanel-database-pool';
/** How long an open waits for a tab that is letting go of the pool. */
const WAIT_MS = 5000;
const RETRY_MS = 200;

interface SyncAccessHandle {
  close(): void;
}
interface PoolFile {
  kind: 'file' | 'directory';
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
}
interface PoolFolder {
  values(): AsyncIterable<PoolFile>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function heldElsewhere(reason: string): Error {
  return new Error(
    `The database is still held by another tab or window of this site. Close it and try again. (${reason})`,
  );
}

function privateStorageAvailable(): boolean {
  const file = (globalThis as { FileSystemFileHandle?: { prototype: object } })
    .FileSystemFileHandle;
  return !!file && 'createSyncAccessHandle' in file.prototype && !!navigator.storage?.getDirectory;
}

let lockHeld: Promise<void> | undefined;

/** Resolves once this worker holds the pool's lock, which it keeps for the rest of its life. */
function holdLock(timeoutMs: number): Promise<void> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve();
  lockHeld ??= new Promise<void>((resolve, reject) => {
    locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(timeoutMs) }, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        lockHeld = undefined;
        reject(heldElsewhere(reasonOf(error)));
      });
  });
  return lockHeld;
}

/**
 * Whether every file of the pool can be opened here now (a tab that is going away may still
 * hold them). The files are let go again at once.
 */
async function poolFilesFree(): Promise<true | string> {
  let folder: PoolFolder;
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
    folder = (await pool.getDirectoryHandle(POOL_FILES)) as unknown as PoolFolder;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return true;
    throw error;
  }
  const opened: SyncAccessHandle[] = [];
  try {
    for await (const entry of folder.values()) {
      if (entry.kind === 'file' && entry.createSyncAccessHandle) {
        opened.push(await entry.createSyncAccessHandle());
      }
    }
    return true;
  } catch (error) {
    return reasonOf(error);
  } finally {
    for (const handle of opened) handle.close();
  }
}

/**
 * Makes the site's pool of database files this worker's: its lock held and every file free.
 * It needs no SQLite, so it runs while SQLite loads.
 */
export async function takePoolFiles(): Promise<void> {
  if (!privateStorageAvailable()) {
    throw new Error(
      'This browser gives the app no private file storage here (a private window may not), so the database cannot be opened.',
    );
  }
  const deadline = Date.now() + WAIT_MS;
  await holdLock(WAIT_MS);
  for (;;) {
    const free = await poolFilesFree();
    if (free === true) break;
    if (Date.now() >= deadline) throw heldElsewhere(free);
    await sleep(RETRY_MS);
  }
}

/**
 * Takes the site's pool of database files. sqlite-wasm's pool, when it fails to take every file,
 * removes its whole folder (OpfsSAHPool.removeVfs after a failed acquireAccessHandles): were a
 * file still held by a tab that is going away, the others could be deleted. So the pool is
 * installed only once this worker holds the site's lock and every file has been opened here
 * (`taken`, from takePoolFiles).
 */
export async function claimPool(
  sqlite3: Sqlite3Static,
  taken: Promise<void>,
): Promise<SAHPoolUtil> {
  await taken;
  // Not in the package's types: without it, a failed first attempt would be given back to every
  // later one (installOpfsSAHPoolVfs keeps its first promise per pool name).
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
  } = {
    directory: POOL_DIRECTORY,
    initialCapacity: POOL_CAPACITY,
    forceReinitIfPreviouslyFailed: true,
  };
  try {
    return await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (error) {
    throw new Error(`SQLite could not use the browser's private file storage: ${reasonOf(error)}`, {
      cause: error,
    });
  }
}
