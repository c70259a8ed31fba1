// The database worker's request handling, run on SQLite's real WebAssembly build (its Node
// variant, files in the build's in-memory file system in place of the browser's private storage).
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { loadSqliteWasm } from '@/testing/sqliteWasmNode';
import type { SqlStep, SqlValue } from '@/platform/database/types';
import type { DatabaseAnswer, DatabaseRequest, DatabaseRequestBody } from './protocol';
import { createRequestHandler, PAGE_SIZE } from './requestHandler';

/**
 * One engine serves the whole suite, and with it one in-memory file system. Files made by one test
 * are therefore still there for the next, and only distinct file names keep the tests apart.
 */
let sqlite3: Sqlite3Static;
/**
 * Counts up on every setup and is never reset, since a reused number would open a file that an
 * earlier test has already filled.
 */
let fileNumber = 0;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

/** A handler over fresh files, and a way to send it requests as the page does. */
function setup(options: { storageError?: Error } = {}) {
  // The first setup gets "/t1-", so its database "app" lives in "/t1-app" and the next test's in
  // "/t2-app".
  const prefix = `/t${++fileNumber}-`;
  let storageError = options.storageError;
  const handle = createRequestHandler(sqlite3, {
    // The prefix is added after the handler has checked the name, which is why its slash does not
    // fall foul of the name check. The "c" flag creates a file that does not exist yet.
    openFile: (name) => new sqlite3.oo1.DB(prefix + name, 'c'),
    takeStorageError: () => {
      const taken = storageError;
      storageError = undefined;
      return taken;
    },
  });
  // Ids start at 1 for each setup, so a test that sends its requests in a known order can expect
  // exact ids.
  let id = 0;
  // The handler answers synchronously, so each request is finished before the next one is sent. A
  // failure comes back as an answer and is not thrown.
  const send = (body: DatabaseRequestBody): DatabaseAnswer =>
    handle({ ...body, id: ++id } as DatabaseRequest);
  // For steps that must succeed: a failed answer is thrown with its message, so the test stops
  // there and not at a later, puzzling expectation.
  const ok = (body: DatabaseRequestBody) => {
    const answer = send(body);
    if (!answer.ok) throw new Error(answer.error);
    return answer.rows;
  };
  const query = (sql: string, params: SqlValue[] = []) =>
    ok({ op: 'query', name: 'app', sql, params }) ?? [];
  // Hands back the answer even when it is a failure, so that tests can check the error. A caller
  // that needs the write to succeed has to look at `ok`.
  const write = (steps: SqlStep[]) => send({ op: 'write', name: 'app', steps });
  return { prefix, send, ok, query, write };
}

/**
 * The failure tests depend on these constraints: a repeated (set_id, source) pair or a null source
 * is refused. An insert that leaves out `id` has it filled in by SQLite.
 */
const TERMS_TABLE = {
  sql: 'CREATE TABLE terms (id INTEGER PRIMARY KEY, set_id TEXT NOT NULL, source TEXT NOT NULL, target TEXT NOT NULL, UNIQUE (set_id, source))',
};

describe('the database worker', () => {
  test('opens a file, answers with the request id, and keeps its rows after a close', () => {
    const db = setup();
    expect(db.send({ op: 'open', name: 'app' })).toEqual({ id: 1, ok: true });
    expect(
      db.write([TERMS_TABLE, { sql: "INSERT INTO terms VALUES (1, 'a', 'Lessee', '承租人')" }]),
    ).toEqual({
      id: 2,
      ok: true,
    });
    // Closing drops the connection, so the rows read after the second open must come from the
    // file.
    db.ok({ op: 'close', name: 'app' });
    db.ok({ op: 'open', name: 'app' });
    expect(db.query('SELECT source, target FROM terms')).toEqual([
      { source: 'Lessee', target: '承租人' },
    ]);
  });

  test('gives a new file the large page size and leaves an existing file its own', () => {
    const db = setup();
    // Made directly through the library, because a file created by the handler would get the large
    // page size.
    const existing = new sqlite3.oo1.DB(`${db.prefix}old`, 'c');
    existing.exec('PRAGMA page_size = 4096; CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    existing.close();
    db.ok({ op: 'open', name: 'app' });
    db.write([TERMS_TABLE]);
    db.ok({ op: 'open', name: 'old' });
    // Names its database itself, as the `query` helper reads only from "app".
    const pageSize = (name: string) =>
      db.ok({ op: 'query', name, sql: 'PRAGMA page_size', params: [] });
    expect(pageSize('app')).toEqual([{ page_size: PAGE_SIZE }]);
    expect(pageSize('old')).toEqual([{ page_size: 4096 }]);
    expect(db.ok({ op: 'query', name: 'old', sql: 'SELECT x FROM t', params: [] })).toEqual([
      { x: 1 },
    ]);
  });

  test('gives values back as they were written, by column name', () => {
    const db = setup();
    db.ok({ op: 'open', name: 'app' });
    const bytes = new Uint8Array([0, 1, 254, 255]);
    db.write([
      { sql: 'CREATE TABLE v (t TEXT, i INTEGER, f REAL, n, b BLOB)' },
      { sql: 'INSERT INTO v VALUES (?, ?, ?, ?, ?)', params: ['é 🙂', 42, 2.5, null, bytes] },
    ]);
    // The literal 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold. It arrives
    // as a BigInt, and the handler's conversion rounds it to 9007199254740992.
    const [row] = db.query('SELECT t, i, f, n, b, 9007199254740993 AS big FROM v WHERE i = ?', [
      42,
    ]);
    expect(row).toEqual({ t: 'é 🙂', i: 42, f: 2.5, n: null, b: bytes, big: 9007199254740992 });
    expect(row?.b).toBeInstanceOf(Uint8Array);
    // `toEqual` does not compare prototypes, so a plain object is checked for separately.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });

  test('writes a batch of 50,000 rows in one transaction and reads them back whole', () => {
    const db = setup();
    db.ok({ op: 'open', name: 'app' });
    const rows = Array.from({ length: 50_000 }, (_, i) => ['big', `term ${i}`, `译 ${i}`]);
    const answer = db.write([
      TERMS_TABLE,
      { sql: 'INSERT INTO terms (set_id, source, target) VALUES (?, ?, ?)', rows },
    ]);
    expect(answer.ok).toBe(true);
    const back = db.query('SELECT source, target FROM terms ORDER BY id');
    expect(back).toHaveLength(50_000);
    expect(back.map((r) => [r.source, r.target])).toEqual(rows.map(([, s, t]) => [s, t]));
  });

  test('a failure anywhere in a write rolls the whole write back and keeps the connection usable', () => {
    const db = setup();
    db.ok({ op: 'open', name: 'app' });
    db.write([
      TERMS_TABLE,
      { sql: "INSERT INTO terms (set_id, source, target) VALUES ('a', 'kept', 'x')" },
    ]);
    const insert = 'INSERT INTO terms (set_id, source, target) VALUES (?, ?, ?)';
    // Each case has steps that succeed before the one that fails, so there is something to undo.
    // In the first, the delete and two inserts have run when the third row repeats ('b', 'one').
    // The short row is caught by the handler's own count of values, before SQLite runs it.
    const cases: [string, SqlStep[], RegExp][] = [
      [
        'a duplicate in a batch',
        [
          { sql: "DELETE FROM terms WHERE source = 'kept'" },
          {
            sql: insert,
            rows: [
              ['b', 'one', '1'],
              ['b', 'two', '2'],
              ['b', 'one', '3'],
            ],
          },
        ],
        /^SQLITE_CONSTRAINT_UNIQUE: UNIQUE constraint failed: terms\.set_id, terms\.source$/,
      ],
      [
        'a missing value',
        [
          { sql: insert, params: ['c', 'three', '3'] },
          { sql: insert, params: ['c', null, '4'] },
        ],
        /^SQLITE_CONSTRAINT_NOTNULL: NOT NULL constraint failed: terms\.source$/,
      ],
      [
        'a statement SQLite cannot read',
        [
          { sql: insert, rows: [['d', 'four', '4']] },
          { sql: 'INSERT INTO nowhere VALUES (?)', rows: [[1]] },
        ],
        /^SQLITE_ERROR: no such table: nowhere$/,
      ],
      [
        'a row with too few values',
        [
          {
            sql: insert,
            rows: [
              ['e', 'five', '5'],
              ['e', 'six'],
            ],
          },
        ],
        /^Row 2 of the batch has 2 values for a statement that takes 3\.$/,
      ],
    ];
    // The cases share one connection: a transaction left open by one would make the next one's
    // BEGIN fail.
    for (const [, steps, message] of cases) {
      const answer = db.write(steps);
      expect(answer).toEqual({
        id: expect.any(Number),
        ok: false,
        error: expect.stringMatching(message),
      });
      // This read uses the connection that ran the write, so it would also see rows that were left
      // uncommitted.
      expect(db.query('SELECT set_id, source FROM terms')).toEqual([
        { set_id: 'a', source: 'kept' },
      ]);
    }
    expect(db.write([{ sql: insert, params: ['f', 'seven', '7'] }]).ok).toBe(true);
    expect(db.query('SELECT count(*) AS n FROM terms')).toEqual([{ n: 2 }]);
  });

  test('has full-text search (FTS5)', () => {
    const db = setup();
    db.ok({ op: 'open', name: 'app' });
    db.write([
      { sql: 'CREATE VIRTUAL TABLE memory USING fts5(source, target)' },
      {
        sql: 'INSERT INTO memory (source, target) VALUES (?, ?)',
        rows: [
          ['The lessee shall pay the rent', '承租人应支付租金'],
          ['The lessor keeps the deposit', '出租人保留押金'],
        ],
      },
    ]);
    expect(
      db.query('SELECT target FROM memory WHERE memory MATCH ? ORDER BY rank', ['lessee']),
    ).toEqual([{ target: '承租人应支付租金' }]);
  });

  test('refuses what cannot be done, with the reason', () => {
    const db = setup();
    // These bytes are no SQLite header. The file itself opens, and the failure comes when the
    // handler reads the schema during its open.
    sqlite3.capi.sqlite3_js_posix_create_file(`${db.prefix}damaged`, new Uint8Array(4096).fill(7));
    // The last two cases need "app" to be still unopened, so they must run before the open below.
    const cases: [DatabaseRequestBody, RegExp][] = [
      [{ op: 'open', name: '../elsewhere' }, /is not a database name/],
      [{ op: 'open', name: 'damaged' }, /^SQLITE_NOTADB: file is not a database$/],
      [{ op: 'query', name: 'app', sql: 'SELECT 1', params: [] }, /"app" is not open/],
      [{ op: 'close', name: 'app' }, /"app" is not open/],
    ];
    for (const [request, message] of cases) {
      expect(db.send(request)).toEqual({
        id: expect.any(Number),
        ok: false,
        error: expect.stringMatching(message),
      });
    }
    db.ok({ op: 'open', name: 'app' });
    expect(db.send({ op: 'open', name: 'app' })).toMatchObject({
      ok: false,
      error: expect.stringMatching(/already open/),
    });
    expect(db.send({ op: 'query', name: 'app', sql: 'SELEC 1', params: [] })).toMatchObject({
      ok: false,
      error: 'SQLITE_ERROR: near "SELEC": syntax error',
    });
    db.ok({ op: 'close', name: 'app' });
    expect(db.send({ op: 'query', name: 'app', sql: 'SELECT 1', params: [] })).toMatchObject({
      ok: false,
    });
  });
});

describe('a write in pieces', () => {
  // The id is given by the caller, so a test can provoke a primary key conflict by using one
  // twice.
  const insert = (id: number, source: string) => ({
    sql: 'INSERT INTO terms VALUES (?, ?, ?, ?)',
    params: [id, 'a', source, 'x'],
  });
  // The table is committed in a write of its own before the pieces begin. Created inside them, it
  // would vanish with a rollback and `sources` would have no table to read.
  const opened = () => {
    const db = setup();
    db.ok({ op: 'open', name: 'app' });
    db.ok({ op: 'write', name: 'app', steps: [TERMS_TABLE] });
    db.ok({ op: 'begin', name: 'app' });
    return db;
  };
  const sources = (db: ReturnType<typeof setup>) =>
    db.query('SELECT source FROM terms ORDER BY id').map((row) => row.source);

  test('keeps every piece and the last steps once committed', () => {
    const db = opened();
    db.ok({ op: 'piece', name: 'app', steps: [insert(1, 'Lessee')] });
    db.ok({ op: 'piece', name: 'app', steps: [insert(2, 'Lessor')] });
    db.ok({ op: 'commit', name: 'app', steps: [insert(3, 'Rent')] });
    // Closing rolls back a transaction that is still open, so rows found after reopening were
    // really committed.
    db.ok({ op: 'close', name: 'app' });
    db.ok({ op: 'open', name: 'app' });
    expect(sources(db)).toEqual(['Lessee', 'Lessor', 'Rent']);
  });

  test.each([
    ['a failed piece, whose failure the commit reports', 'commit'],
    ['a rollback', 'rollback'],
  ] as const)('keeps nothing after %s, and the next write works', (_, end) => {
    const db = opened();
    db.ok({ op: 'piece', name: 'app', steps: [insert(1, 'Lessee')] });
    if (end === 'commit') {
      // Id 1 is already taken, so this piece fails and the handler rolls back the whole
      // transaction at once, "Lessee" included.
      expect(db.send({ op: 'piece', name: 'app', steps: [insert(1, 'Again')] })).toMatchObject({
        ok: false,
        error: expect.stringMatching(/^SQLITE_CONSTRAINT/),
      });
      // The handler refuses this piece with the stored failure. With the transaction already gone,
      // running it would save "Lessor" on its own, and the empty list expected below would show
      // it.
      db.send({ op: 'piece', name: 'app', steps: [insert(2, 'Lessor')] });
    }
    const answer = db.send({ op: end, name: 'app', steps: [insert(3, 'Rent')] });
    if (end === 'commit') {
      expect(answer).toMatchObject({ ok: false, error: expect.stringMatching(/UNIQUE/) });
    } else {
      expect(answer).toMatchObject({ ok: true });
    }
    expect(sources(db)).toEqual([]);
    // Works only if the write in pieces has left no transaction open, since a write starts with
    // its own BEGIN.
    expect(db.write([insert(4, 'Deposit')])).toMatchObject({ ok: true });
    expect(sources(db)).toEqual(['Deposit']);
  });
});
