/** A value SQLite stores and gives back: text, a number, bytes, or no value. */
export type SqlValue = string | number | null | Uint8Array;

/** One statement with its parameters (bound by position to its `?` placeholders). */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * One statement run once for every row of parameters, prepared once: the way a large set is
 * written without a message or a parse per row.
 */
export interface SqlBatch {
  sql: string;
  rows: readonly (readonly SqlValue[])[];
}

export type SqlStep = SqlStatement | SqlBatch;

/**
 * An open SQLite database. Calls run one after another in the order they were made, each as a
 * whole: a `write` is one transaction, committed when every step has run and rolled back when
 * one fails, so a failed write leaves the database as it was. A failure rejects with an Error
 * whose message says what SQLite said (a constraint, a full disk, a damaged file).
 */
export interface Database {
  /** The rows of one read, each an object keyed by column name. */
  query<Row extends object>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the steps in one transaction: all of them, or none. */
  write(steps: readonly SqlStep[]): Promise<void>;
  /**
   * Opens one transaction written in pieces, for a large write whose parts arrive over time (a
   * file still being read). Calls made meanwhile wait until it ends. As with `write`, it is all
   * or nothing: only a `commit` that resolves keeps anything.
   */
  writeInPieces(): PiecewiseWrite;
  /** Ends the connection; later calls reject. */
  close(): Promise<void>;
}

/** One transaction of `Database.writeInPieces`, open until it is committed or rolled back. */
export interface PiecewiseWrite {
  /** Runs the steps in turn within the transaction; a failure is the rejection of `commit`. */
  add(steps: readonly SqlStep[]): void;
  /**
   * Runs the last steps and commits. Rejects, with nothing kept, when any piece failed (with
   * the first failure) or the commit itself does.
   */
  commit(steps?: readonly SqlStep[]): Promise<void>;
  /** Undoes every piece; the database is as it was before the write began. */
  rollback(): Promise<void>;
}

/** Opens the app's databases by name (one file per name, in the app's private storage). */
export interface DatabaseOpener {
  /**
   * Starts loading the database engine without opening any file, so that the first open waits
   * less. Safe before this copy of the app knows it may use the files (another tab may).
   */
  prepare(): void;
  /** Rejects when the file cannot be opened (a damaged file, no storage at all). */
  open(name: string): Promise<Database>;
}

export const isBatch = (step: SqlStep): step is SqlBatch => 'rows' in step;
