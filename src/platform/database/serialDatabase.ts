import { isBatch, type Database, type PiecewiseWrite, type SqlStep, type SqlValue } from './types';

/** A prepared statement of a connection, run once per row of a batch. */
export interface PreparedStatement {
  run(params: readonly SqlValue[]): Promise<void>;
  finalize(): Promise<void>;
}

/** What a SQLite binding offers underneath the app's database: plain calls, no ordering. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  all<Row extends object>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  prepare(sql: string): Promise<PreparedStatement>;
  close(): Promise<void>;
}

async function runSteps(connection: SqlConnection, steps: readonly SqlStep[]) {
  for (const step of steps) {
    if (!isBatch(step)) {
      await connection.run(step.sql, step.params ?? []);
      continue;
    }
    if (step.rows.length === 0) continue;
    const statement = await connection.prepare(step.sql);
    try {
      for (const row of step.rows) await statement.run(row);
    } finally {
      await statement.finalize();
    }
  }
}

/**
 * The app's database over one connection. Every call waits for the one before it, so a write's
 * BEGIN … COMMIT never has another call's statement in the middle (the bindings are asynchronous
 * and would interleave them), and a read made after a write sees it.
 */
export function serialDatabase(connection: SqlConnection): Database {
  let last: Promise<unknown> = Promise.resolve();
  let closed = false;
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = last.then(() => {
      if (closed) throw new Error('The database is closed');
      return work();
    });
    // A failed call must not stop the ones queued after it.
    last = turn.catch(() => undefined);
    return turn;
  };

  const transaction = async (work: () => Promise<void>) => {
    await connection.exec('BEGIN IMMEDIATE');
    try {
      await work();
      await connection.exec('COMMIT');
    } catch (error) {
      // SQLite may already have rolled back by itself (a full disk does); a second rollback
      // then fails with "no transaction is active", which tells nothing new.
      await connection.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  };

  /** One transaction that holds the turn until it is committed or rolled back. */
  function writeInPieces(): PiecewiseWrite {
    const pieces: (readonly SqlStep[])[] = [];
    let end: { commit: readonly SqlStep[] } | 'rollback' | null = null;
    let wake: (() => void) | null = null;
    const nudge = () => {
      wake?.();
      wake = null;
    };
    const rolledBack = new Error('The write was rolled back');
    const done = inTurn(() =>
      transaction(async () => {
        let failure: unknown = null;
        for (;;) {
          const piece = pieces.shift();
          if (piece) {
            // After a failure the rest is not run; the commit reports the first one.
            if (failure === null)
              await runSteps(connection, piece).catch((error) => (failure = error));
          } else if (end) {
            break;
          } else {
            await new Promise<void>((resolve) => (wake = resolve));
          }
        }
        if (end === 'rollback') throw rolledBack;
        if (failure !== null) throw failure;
        await runSteps(connection, end.commit);
      }),
    );
    const finish = (how: NonNullable<typeof end>) => {
      end ??= how;
      nudge();
    };
    return {
      add(steps) {
        if (end) throw new Error('The write in pieces has ended');
        pieces.push(steps);
        nudge();
      },
      commit(steps = []) {
        finish({ commit: steps });
        return done;
      },
      async rollback() {
        finish('rollback');
        await done.catch(() => undefined);
      },
    };
  }

  return {
    query: <Row extends object>(sql: string, params: readonly SqlValue[] = []) =>
      inTurn(() => connection.all<Row>(sql, params)),
    write: (steps) => inTurn(() => transaction(() => runSteps(connection, steps))),
    writeInPieces,
    close: () =>
      inTurn(async () => {
        closed = true;
        await connection.close();
      }),
  };
}
