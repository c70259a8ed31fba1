import type {
  Database as Sqlite3Database,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import { isBatch, type SqlStep, type SqlValue } from '@/platform/database/types';
import type { DatabaseAnswer, DatabaseRequest, SqlRow } from './protocol';

/** A name the app gives a database: it becomes a file name, so nothing that could be a path. */
const DATABASE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
/** SQLite's largest page size, given to new files (see open). */
export const PAGE_SIZE = 65536;

export interface RequestHandlerOptions {
  /** Opens (creating it if needed) the file behind a database name. */
  openFile(name: string): Sqlite3Database;
  /**
   * The last error the storage underneath reported, taken once: SQLite itself only says "disk
   * I/O error", the browser's reason (a full quota, a lost file handle) comes from there.
   */
  takeStorageError?(): Error | undefined;
}

/**
 * Answers the page's database requests over the sqlite3 API, one request at a time. Kept apart
 * from the worker so that the same code runs in the tests on SQLite's own build for Node.
 */
export function createRequestHandler(sqlite3: Sqlite3Static, options: RequestHandlerOptions) {
  const { capi } = sqlite3;
  const connections = new Map<string, Sqlite3Database>();
  /** The open writes in pieces, by database: the first failure of a piece, or null. */
  const pieceWrites = new Map<string, { failure: Error | null }>();

  function connection(name: string): Sqlite3Database {
    const db = connections.get(name);
    if (!db) throw new Error(`The database "${name}" is not open.`);
    return db;
  }

  /** SQLite's own words for a failure: its result code's name and its message for the call. */
  function describe(error: unknown, db: Sqlite3Database | undefined): string {
    if (!(error instanceof sqlite3.SQLite3Error) || typeof error.resultCode !== 'number') {
      return error instanceof Error ? error.message : String(error);
    }
    const code = capi.sqlite3_js_rc_str(error.resultCode) ?? `SQLite error ${error.resultCode}`;
    const detail = db?.pointer
      ? capi.sqlite3_errmsg(db.pointer)
      : capi.sqlite3_errstr(error.resultCode);
    const storage = /^SQLITE_(IOERR|FULL|CANTOPEN)/.test(code)
      ? options.takeStorageError?.()
      : undefined;
    const because = storage ? ` (${storage.name}: ${storage.message})` : '';
    return `${code}: ${detail}${because}`;
  }

  function bindAll(statement: PreparedStatement, values: readonly SqlValue[], where: string) {
    if (values.length !== statement.parameterCount) {
      throw new Error(
        `${where} has ${values.length} values for a statement that takes ${statement.parameterCount}.`,
      );
    }
    if (values.length > 0) statement.bind([...values]);
  }

  function readRows(db: Sqlite3Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = db.prepare(sql);
    try {
      bindAll(statement, params, 'The query');
      const names = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const row: SqlRow = {};
        names.forEach((column, index) => {
          const value = statement.get(index);
          // Integers beyond 2^53 come as BigInt; the port's values are numbers, as on the phones.
          row[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
        });
        rows.push(row);
      }
      return rows;
    } finally {
      statement.finalize();
    }
  }

  function runStep(db: Sqlite3Database, step: SqlStep): void {
    if (isBatch(step)) {
      const statement = db.prepare(step.sql);
      try {
        step.rows.forEach((row, index) => {
          bindAll(statement, row, `Row ${index + 1} of the batch`);
          statement.stepReset();
        });
      } finally {
        statement.finalize();
      }
    } else if (!step.params?.length) {
      // Without parameters the text may hold several statements (a schema), run in turn.
      db.exec(step.sql);
    } else {
      const statement = db.prepare(step.sql);
      try {
        bindAll(statement, step.params, 'The statement');
        while (statement.step()) {
          // A statement that returns rows (RETURNING) is stepped to its end.
        }
      } finally {
        statement.finalize();
      }
    }
  }

  /** Undoes the open transaction, if SQLite has not already. */
  function rollBack(db: Sqlite3Database): void {
    // SQLite rolls some failures back by itself (a full disk, an I/O error); a ROLLBACK then
    // would fail and hide the reason.
    if (capi.sqlite3_get_autocommit(db.pointer!)) return;
    try {
      db.exec('ROLLBACK');
    } catch {
      // The transaction is gone either way; the first failure is the one to report.
    }
  }

  /** Runs the steps within the open transaction; on a failure rolls it back and says why. */
  function runOrRollBack(db: Sqlite3Database, steps: readonly SqlStep[], commit: boolean): void {
    try {
      for (const step of steps) runStep(db, step);
      if (commit) db.exec('COMMIT');
    } catch (error) {
      const message = describe(error, db);
      rollBack(db);
      throw new Error(message, { cause: error });
    }
  }

  function write(db: Sqlite3Database, steps: readonly SqlStep[]): void {
    db.exec('BEGIN IMMEDIATE');
    runOrRollBack(db, steps, true);
  }

  function pieceWrite(name: string) {
    const open = pieceWrites.get(name);
    if (!open) throw new Error(`No write in pieces is open on "${name}".`);
    return open;
  }

  function open(name: string): void {
    if (!DATABASE_NAME.test(name)) throw new Error(`"${name}" is not a database name.`);
    if (connections.has(name)) throw new Error(`The database "${name}" is already open.`);
    const db = options.openFile(name);
    try {
      // The page size counts only for a file not written yet. In the browser every page is read
      // and written through a call of its own into the site's storage: with 64 KiB pages a
      // 50,000-term set takes about 50 such calls instead of 800, which is most of the time of
      // its commit and of its first read after a reload. An existing file keeps its size.
      // Then the header and the schema are read now: a damaged file fails the open, not a
      // later read.
      db.exec(
        `PRAGMA page_size = ${PAGE_SIZE}; PRAGMA foreign_keys = ON; SELECT count(*) FROM sqlite_schema;`,
      );
    } catch (error) {
      const message = describe(error, db);
      db.close();
      throw new Error(message, { cause: error });
    }
    connections.set(name, db);
  }

  function run(request: DatabaseRequest): SqlRow[] | undefined {
    switch (request.op) {
      case 'open':
        open(request.name);
        return undefined;
      case 'query':
        return readRows(connection(request.name), request.sql, request.params);
      case 'write':
        write(connection(request.name), request.steps);
        return undefined;
      case 'begin': {
        const db = connection(request.name);
        if (pieceWrites.has(request.name)) throw new Error('A write in pieces is already open.');
        db.exec('BEGIN IMMEDIATE');
        pieceWrites.set(request.name, { failure: null });
        return undefined;
      }
      case 'piece': {
        const open = pieceWrite(request.name);
        if (open.failure) throw open.failure;
        try {
          runOrRollBack(connection(request.name), request.steps, false);
        } catch (error) {
          open.failure = error as Error;
          throw error;
        }
        return undefined;
      }
      case 'commit': {
        const { failure } = pieceWrite(request.name);
        pieceWrites.delete(request.name);
        if (failure) throw failure;
        runOrRollBack(connection(request.name), request.steps, true);
        return undefined;
      }
      case 'rollback':
        pieceWrite(request.name);
        pieceWrites.delete(request.name);
        rollBack(connection(request.name));
        return undefined;
      case 'close':
        // Closing with a transaction open rolls it back.
        pieceWrites.delete(request.name);
        connection(request.name).close();
        connections.delete(request.name);
        return undefined;
    }
  }

  return function handle(request: DatabaseRequest): DatabaseAnswer {
    try {
      const rows = run(request);
      return rows ? { id: request.id, ok: true, rows } : { id: request.id, ok: true };
    } catch (error) {
      const db = request.op === 'open' ? undefined : connections.get(request.name);
      const message = error instanceof Error && error.cause ? error.message : describe(error, db);
      return { id: request.id, ok: false, error: message };
    }
  };
}

export type RequestHandler = ReturnType<typeof createRequestHandler>;
