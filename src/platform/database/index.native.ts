import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import { readableError } from '@/platform/errors';
import { serialDatabase, type SqlConnection } from './serialDatabase';
import type { DatabaseOpener, SqlValue } from './types';

const bind = (params: readonly SqlValue[]) => params as SQLiteBindValue[];

const CAUSE = '→ Caused by: ';

/**
 * What SQLite said, out of the native module's rejection: Expo wraps it as "Call to function
 * 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code …: UNIQUE constraint
 * failed: …" (expo-modules-core CodedException; expo-sqlite convertSqlLiteErrorToSTLString).
 */
export function sqliteMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const at = text.lastIndexOf(CAUSE);
  const reason = at >= 0 ? text.slice(at + CAUSE.length) : text;
  return reason.replace(/^Error code [^:]*: /, '').trim() || text;
}

async function plain<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    throw new Error(sqliteMessage(error), { cause: error });
  }
}

function connectionOver(db: SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => plain(db.execAsync(sql)),
    all: <Row extends object>(sql: string, params: readonly SqlValue[]) =>
      plain(db.getAllAsync<Row>(sql, bind(params))),
    run: async (sql, params) => {
      await plain(db.runAsync(sql, bind(params)));
    },
    async prepare(sql) {
      const statement = await plain(db.prepareAsync(sql));
      return {
        run: async (params) => {
          await plain(statement.executeAsync(bind(params)));
        },
        finalize: () => plain(statement.finalizeAsync()),
      };
    },
    close: () => plain(db.closeAsync()),
  };
}

/**
 * The phones' SQLite (expo-sqlite, with FTS5 compiled in), one file per name in the app's
 * private files (Android `files/SQLite/`, iOS `Documents/SQLite/`).
 */
export const databaseOpener = {
  // The native module is loaded with the app.
  prepare() {},
  async open(name) {
    try {
      const db = await openDatabaseAsync(name);
      // Write-ahead logging: a crash mid-write leaves the last commit readable, and reads do not
      // wait for a write to end.
      await db.execAsync('PRAGMA journal_mode = WAL');
      return serialDatabase(connectionOver(db));
    } catch (error) {
      throw readableError(`Could not open the database ${name}`, error);
    }
  },
} satisfies DatabaseOpener;
