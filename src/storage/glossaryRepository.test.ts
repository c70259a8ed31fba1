/*
 * Drives edits, piecewise imports and the opening of the database through the glossary repository,
 * then reads everything back and compares whole sets. Most tests seed a starting glossary, make
 * one change through `save` or an import, and check both the sets and the active id, so a
 * half-applied transaction shows in either. The expected results hold only from an empty database.
 * The simulated disk is shared state: a test that fills it has to free it again before it reads or
 * writes on.
 */
import { databaseOpener } from '@/platform/database';
import { seedGlossary, storedGlossary, manyTerms } from '@/testing/glossaryDatabase';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import { AppDatabase } from './appDatabase';
import {
  DamagedGlossaryError,
  importSetInPieces,
  inPositionOrder,
  loadActiveSetStart,
  saveGlossaryEdit,
  type GlossaryEdit,
  type StoredTerm,
} from './glossaryRepository';
import { appDatabase } from './stores';

const lease = {
  id: '1700000000000',
  name: 'Lease',
  terms: [
    { s: 'Landlord', t: '出租人' },
    { s: 'Tenant', t: '承租人' },
    { s: 'Premises', t: '房屋' },
  ],
  sourceLang: 'en',
  targetLang: 'zh-CN',
};

/**
 * Connects anew for each edit, so it also works after a test has closed the database.
 */
const save = async (edit: GlossaryEdit) => saveGlossaryEdit(await appDatabase.connect(), edit);

describe('the stored glossary', () => {
  test('an empty database holds no sets and no active set', async () => {
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
  });

  // Deleting position 0 takes Tenant from 1 through -1 to 0 and Premises from 2 through -2 to 1.
  // Without that shift the second delete, again at position 0, would find no row.
  test.each([
    ['the first term', 0, ['Tenant', 'Premises']],
    ['a middle term', 1, ['Landlord', 'Premises']],
    ['the last term', 2, ['Landlord', 'Tenant']],
  ])('deleting %s moves the later ones up, and the next delete finds them', async (_, at, left) => {
    await seedGlossary([lease], lease.id);
    await save({ kind: 'term-deleted', set: lease, position: at });
    const { sets } = await storedGlossary();
    expect(sets[0]?.terms.map((term) => term.s)).toEqual(left);
    await save({ kind: 'term-deleted', set: lease, position: 0 });
    expect((await storedGlossary()).sets[0]?.terms.map((term) => term.s)).toEqual(left.slice(1));
  });

  // The built-in set has no row until its first term arrives. It then gets a position one below
  // the lowest stored, which puts it ahead of the lease set although it was stored later.
  test('sets keep their order, languages and terms; the built-in set is stored first with its first term', async () => {
    await seedGlossary([lease], lease.id);
    const builtIn = { id: 'default', name: 'Default', terms: [] };
    await save({
      kind: 'term-added',
      set: builtIn,
      position: 0,
      term: { s: 'Client', t: '委托人' },
    });
    // Adding a term leaves the active set alone, so the choice needs an edit of its own.
    await save({ kind: 'active-chosen', activeId: 'default' });
    await expect(storedGlossary()).resolves.toEqual({
      sets: [{ ...builtIn, terms: [{ s: 'Client', t: '委托人' }] }, lease],
      activeId: 'default',
    });
  });

  test('terms that read as JSON, numbers or escapes come back as the text that was typed', async () => {
    const odd = {
      id: 'odd',
      name: 'Odd',
      terms: [
        { s: '123', t: 'null' },
        { s: '[1, 2]', t: '{"a": 1}' },
        { s: '"quoted" \\ back', t: 'line\nbreak\ttab' },
        { s: '😀 \u0001 ©', t: '\\u00e9' },
      ],
    };
    await seedGlossary([odd], odd.id);
    await expect(storedGlossary()).resolves.toEqual({ sets: [odd], activeId: odd.id });
  });

  test('five sets of 20,000 terms and one of 50,000 are kept and read back whole after a restart', async () => {
    const sets = [1, 2, 3, 4, 5].map((n) => ({
      id: `big-${n}`,
      name: `Set ${n}`,
      terms: manyTerms(20_000, `set${n}`),
    }));
    sets.push({ id: 'huge', name: 'Huge', terms: manyTerms(50_000, 'huge') });
    await seedGlossary(sets, 'huge');
    // Closing drops the connection, so the read below opens the database again and sees only what
    // was committed.
    await appDatabase.close();
    const { sets: read, activeId } = await storedGlossary();
    expect(activeId).toBe('huge');
    // The lengths are compared first: a lost term then shows as a wrong count before 150,000 terms
    // are compared one by one.
    expect(read.map((set) => set.terms.length)).toEqual([
      20_000, 20_000, 20_000, 20_000, 20_000, 50_000,
    ]);
    expect(read).toEqual(sets);
  });

  // The set's row, its terms and the active choice are one transaction. When the terms do not fit,
  // the row written before them must go too, and the lease set stays active.
  test('a write that meets a full disk is refused whole and leaves the stored sets as they were', async () => {
    await seedGlossary([lease], lease.id);
    sqliteDevice.fillDisk(8);
    await expect(
      save({ kind: 'set-added', set: { id: 'big', name: 'Big', terms: manyTerms(20_000) } }),
    ).rejects.toThrow(/full/);
    sqliteDevice.fillDisk(null);
    await expect(storedGlossary()).resolves.toEqual({ sets: [lease], activeId: lease.id });
  });

  // The set's own row is no obstacle, since inserting it again does nothing on a conflict. The
  // refusal comes from the first term, whose set id and position 0 are already taken, which is why
  // the error names the terms table.
  test('a set id stored twice is refused as SQLite refuses a repeated key, with nothing of it kept', async () => {
    await seedGlossary([lease]);
    await expect(save({ kind: 'set-added', set: { ...lease, name: 'Again' } })).rejects.toThrow(
      /UNIQUE constraint failed: glossary_terms/,
    );
    await expect(storedGlossary()).resolves.toEqual({ sets: [lease], activeId: lease.id });
  });

  const long = { id: 'long', name: 'Long', terms: manyTerms(5, 't'), sourceLang: 'en' };
  const builtIn = { id: 'default', name: 'Default', terms: [] };
  // The built-in set stands in only when no choice is stored. A chosen id without a stored set
  // gives null, even though the built-in set has a row by then. A set with no terms still yields
  // one joined row, with null terms, and so an empty list.
  test.each([
    [
      'the chosen set, in the order of its positions',
      [long],
      'long',
      'long',
      ['t 0', 't 2', 't 3'],
    ],
    ['the built-in set when none was ever chosen', [], undefined, 'default', ['Client']],
    ['a chosen set with no terms yet', [{ id: 'new', name: 'New', terms: [] }], 'new', 'new', []],
    ['no set when the chosen one is not stored', [long], 'gone', null, null],
  ])('the start of the active set is %s', async (_, sets, activeId, startId, firstTerms) => {
    await seedGlossary(sets, activeId);
    await save({
      kind: 'term-added',
      set: builtIn,
      position: 0,
      term: { s: 'Client', t: '委托人' },
    });
    // A deleted term moves the later ones up: the start follows the positions, not the rows.
    await save({ kind: 'term-deleted', set: long, position: 1 });
    // After the delete, positions 0 to 3 hold t 0, t 2, t 3 and t 4, and the limit of 3 cuts off
    // the last.
    const start = await loadActiveSetStart(await appDatabase.connect(), 3);
    expect(start?.id ?? null).toBe(startId);
    expect(start?.terms.map((term) => term.s) ?? null).toEqual(firstTerms);
    if (startId === 'long') expect(start).toMatchObject({ name: 'Long', sourceLang: 'en' });
  });

  test('terms whose positions do not fit their set are a damaged glossary, never a shorter one', async () => {
    await seedGlossary([lease]);
    const db = await appDatabase.connect();
    // Written past the edits, which would have closed the gap. Positions 0 and 2 remain: two terms
    // whose last position is 2 instead of 1, so the read rejects.
    await db.write([{ sql: 'DELETE FROM glossary_terms WHERE position = 1' }]);
    await expect(storedGlossary()).rejects.toBeInstanceOf(DamagedGlossaryError);
  });
});

// Tested without the database, because SQLite normally gathers the rows in key order and the
// sorting branch would not be reached.
test.each([
  [
    'in order, as SQLite gathers them',
    [
      [0, 'a', 'x'],
      [1, 'b', 'y'],
      [2, 'c', 'z'],
    ],
  ],
  [
    'in another order',
    [
      [2, 'c', 'z'],
      [0, 'a', 'x'],
      [1, 'b', 'y'],
    ],
  ],
] as [string, StoredTerm[]][])(
  'terms gathered %s come out in the order of their positions',
  (_, terms) => {
    expect(inPositionOrder(terms).map(([, s]) => s)).toEqual(['a', 'b', 'c']);
  },
);

describe('a set written in pieces while its file is read', () => {
  const big = { id: 'big', name: 'Big', terms: manyTerms(12_000) };
  // Leaves the import's transaction open, so each caller must finish or abandon it. Adding terms
  // returns nothing to wait for; a failed piece shows only at the finish.
  const inPieces = async (pieces: number[]) => {
    const db = await appDatabase.connect();
    const write = importSetInPieces(db, big.id);
    let at = 0;
    for (const size of pieces) {
      write.addTerms(big.terms.slice(at, at + size));
      at += size;
    }
    return write;
  };

  // The finish stores whatever the pieces left over: nothing after 12,000 terms, 6,999 from
  // position 5,001 on after 5,001 terms, and all 12,000 when no piece came.
  test.each([
    ['every term in pieces', [5_000, 5_000, 2_000]],
    ['some in pieces, the rest at the end', [5_000, 1]],
    ['none before the end', []],
  ])('%s: stored whole and made active', async (_, pieces) => {
    await seedGlossary([lease], lease.id);
    await (await inPieces(pieces)).finish(big);
    await appDatabase.close();
    await expect(storedGlossary()).resolves.toEqual({ sets: [lease, big], activeId: 'big' });
  });

  test('a piece that meets a full disk fails the finish, keeps nothing, and the next write works', async () => {
    await seedGlossary([lease], lease.id);
    sqliteDevice.fillDisk(8);
    const write = await inPieces([5_000, 5_000]);
    await expect(write.finish(big)).rejects.toThrow(/full/);
    sqliteDevice.fillDisk(null);
    await expect(storedGlossary()).resolves.toEqual({ sets: [lease], activeId: lease.id });
    // Shows that the failed import no longer holds the database: a write after it still goes
    // through.
    await save({ kind: 'active-chosen', activeId: 'default' });
    expect((await storedGlossary()).activeId).toBe('default');
  });

  test('an abandoned set leaves nothing; a write asked for meanwhile runs after it, on its own', async () => {
    await seedGlossary([lease], lease.id);
    const write = await inPieces([5_000]);
    // Not awaited here, since this write has to wait until the open import ends, and that happens
    // only with the abandon below.
    const chosen = save({ kind: 'active-chosen', activeId: 'default' });
    write.addTerms(big.terms.slice(5_000));
    await write.abandon();
    await chosen;
    // The active id is stored as given, without a check that such a set exists, so it can be
    // default while only the lease set is stored.
    await expect(storedGlossary()).resolves.toEqual({ sets: [lease], activeId: 'default' });
  });
});

describe('the database file', () => {
  test('a file that cannot be opened is refused with its name, and the next use tries again', async () => {
    // A database object and file of its own, so the failed opening does not touch the shared
    // connection.
    const database = new AppDatabase(databaseOpener, 'other.db');
    const path = `${(await import('./../testing/expoSqliteNativeModule')).default.defaultDatabaseDirectory}/other.db`;
    sqliteDevice.unopenable.add(path);
    await expect(database.connect()).rejects.toThrow(/Could not open the database other.db/);
    sqliteDevice.unopenable.delete(path);
    // The same object must connect now: a failed attempt may not be remembered as its answer. The
    // count of 0 also shows that the tables were created.
    const db = await database.connect();
    await expect(db.query('SELECT COUNT(*) AS n FROM glossary_sets')).resolves.toEqual([{ n: 0 }]);
    await database.close();
  });

  test('a database of a newer version of the app is not opened, rather than written over', async () => {
    const db = await appDatabase.connect();
    await db.write([{ sql: 'PRAGMA user_version = 99' }]);
    // The version is looked at on opening, so the connection has to be closed before the next
    // connect can meet the 99.
    await appDatabase.close();
    await expect(appDatabase.connect()).rejects.toThrow(/newer version of the app \(schema 99\)/);
  });
});
