/* eslint-disable @typescript-eslint/no-require-imports */
// A stand-in for expo-sqlite's native module (`requireNativeModule('ExpoSQLite')`) over real
// SQLite (better-sqlite3), so that expo-sqlite's own JavaScript and the app's database code run
// as they do on a phone. It follows the module's Swift and Kotlin sources (ios/SQLiteModule.swift,
// android/.../SQLiteModule.kt): every call answers asynchronously; `runAsync` binds the
// parameters, steps once and answers with the changes and the first row's values (empty when
// there is none); `getAllAsync` steps through the remaining rows; a failing SQLite call rejects
// with Expo's wrapped message ("… has been rejected.\n→ Caused by: Error code …: <sqlite's
// message>"); a database whose file cannot be opened rejects `initAsync`.
import type BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const Driver: typeof BetterSqlite3 = require('better-sqlite3');

type Params = Record<string, unknown>;

// As on Android: the databases of expo-sqlite in `files/SQLite/`, the platform's own (those of
// AsyncStorage) in `databases/` beside `files/`.
const appData = mkdtempSync(join(tmpdir(), 'orvanel-sqlite-'));
const root = join(appData, 'files', 'SQLite');
mkdirSync(root, { recursive: true });
const open = new Set<BetterSqlite3.Database>();

/** What the tests may do to the phone's storage underneath the module. */
export const sqliteDevice = {
  /** Page limit applied to every connection (SQLite's max_page_count): a full disk. */
  pageLimit: null as number | null,
  /** Paths whose open fails, as a damaged or unreadable file does. */
  unopenable: new Set<string>(),
  /** Closes every connection and deletes every database file: a new phone. */
  reset() {
    for (const db of open) db.close();
    open.clear();
    rmSync(appData, { recursive: true, force: true });
    mkdirSync(root, { recursive: true });
    this.pageLimit = null;
    this.unopenable.clear();
  },
  /** The app's own data folder (Android: /data/data/<package>). */
  appData,
  /** Applies the page limit to the connections already open. */
  fillDisk(pages: number | null) {
    this.pageLimit = pages;
    for (const db of open) db.pragma(`max_page_count = ${pages ?? 1073741823}`);
  },
};

function rejected(fn: string, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: string }).code ?? 'SQLITE_ERROR';
  return new Error(
    `Call to function '${fn}' has been rejected.\n→ Caused by: Error code ${code}: ${reason}`,
  );
}

const later = () => Promise.resolve();

class NativeDatabase {
  db: BetterSqlite3.Database | null = null;
  constructor(readonly databasePath: string) {}

  async initAsync() {
    await later();
    if (sqliteDevice.unopenable.has(this.databasePath)) {
      throw new Error(`Could not open database ${this.databasePath}. file is not a database`);
    }
    this.db = new Driver(this.databasePath);
    if (sqliteDevice.pageLimit !== null)
      this.db.pragma(`max_page_count = ${sqliteDevice.pageLimit}`);
    open.add(this.db);
  }

  connection(fn: string): BetterSqlite3.Database {
    if (!this.db) throw rejected(fn, new Error('Access to closed resource'));
    return this.db;
  }

  async isInTransactionAsync() {
    await later();
    return this.connection('NativeDatabase.isInTransactionAsync').inTransaction;
  }

  async closeAsync() {
    await later();
    const db = this.connection('NativeDatabase.closeAsync');
    open.delete(db);
    db.close();
    this.db = null;
  }

  async execAsync(source: string) {
    await later();
    try {
      this.connection('NativeDatabase.execAsync').exec(source);
    } catch (error) {
      throw rejected('NativeDatabase.execAsync', error);
    }
  }

  async prepareAsync(statement: NativeStatement, source: string) {
    await later();
    try {
      statement.statement = this.connection('NativeDatabase.prepareAsync').prepare(source);
    } catch (error) {
      throw rejected('NativeDatabase.prepareAsync', error);
    }
    return statement;
  }
}

class NativeStatement {
  statement: BetterSqlite3.Statement | null = null;
  private rest: unknown[][] = [];

  private prepared(fn: string): BetterSqlite3.Statement {
    if (!this.statement) throw rejected(fn, new Error('Access to finalized statement'));
    return this.statement;
  }

  async runAsync(_db: NativeDatabase, bind: Params, blobs: Params, asArray: boolean) {
    await later();
    const statement = this.prepared('NativeStatement.runAsync');
    const merged = { ...bind, ...blobs };
    const params = asArray
      ? Object.keys(merged)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => merged[key])
      : merged;
    try {
      if (statement.reader) {
        const rows = statement.raw(true).all(params) as unknown[][];
        this.rest = rows.slice(1);
        return { lastInsertRowId: 0, changes: 0, firstRowValues: rows[0] ?? [] };
      }
      const { changes, lastInsertRowid } = statement.run(params);
      this.rest = [];
      return { lastInsertRowId: Number(lastInsertRowid), changes, firstRowValues: [] };
    } catch (error) {
      throw rejected('NativeStatement.runAsync', error);
    }
  }

  async stepAsync() {
    await later();
    return this.rest.shift() ?? null;
  }

  async getAllAsync() {
    await later();
    const rows = this.rest;
    this.rest = [];
    return rows;
  }

  async resetAsync() {
    await later();
    this.rest = [];
  }

  async getColumnNamesAsync() {
    await later();
    const statement = this.prepared('NativeStatement.getColumnNamesAsync');
    return statement.reader ? statement.columns().map((column) => column.name) : [];
  }

  async finalizeAsync() {
    await later();
    this.statement = null;
  }
}

export default {
  get defaultDatabaseDirectory() {
    return root;
  },
  bundledExtensions: {},
  async ensureDatabasePathExistsAsync(path: string) {
    await later();
    mkdirSync(dirname(path), { recursive: true });
  },
  NativeDatabase,
  NativeStatement,
  NativeSession: class {},
  addListener: () => ({ remove() {} }),
};
