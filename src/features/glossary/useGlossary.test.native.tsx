/*
 * Drives the glossary hook through the app's own glossary store and compares what the hook shows
 * with what the database then holds. A test typically seeds the stored sets, renders the hook,
 * runs operations inside act and reads the stored glossary back, often after closing the database
 * so that the answer comes from a fresh opening. The wrapped keepers count edits or hold a read
 * back, while the SQLite device is told to run full or refuse to open. Those device settings
 * outlive a single call, so each test that makes one undoes it before expecting a later change or
 * read to succeed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { encodeGlossarySets, type GlossarySet } from '@/domain/records';
import { manyTerms, seedGlossary, storedGlossary } from '@/testing/glossaryDatabase';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import default_, * as sqliteModule from '@/testing/expoSqliteNativeModule';
import { appDatabase, glossaryStore } from '@/storage/stores';
import { START_TERMS } from '@/storage/glossaryStore';
import type { GlossaryEdit } from '@/storage/glossaryRepository';
import {
  useGlossary,
  useGlossaryState,
  type GlossaryKeeper,
  type GlossaryProblem,
} from './useGlossary';

/**
 * The id equals the clock reading the tests start from, so a set made while this one is listed has
 * to move on to 1700000000001.
 */
const lease: GlossarySet = {
  id: '1700000000000',
  name: 'Lease',
  terms: [
    { s: 'Landlord', t: '出租人' },
    { s: 'Tenant', t: '承租人' },
  ],
};

/** The app's glossary store, with every edit it was asked to store counted. */
function countingStore() {
  const saved: GlossaryEdit['kind'][] = [];
  // Without activeSetStart and importInPieces the hook makes no short read and saves an imported
  // set whole, so each stored change passes through save and is counted.
  const keeper: GlossaryKeeper = {
    load: () => glossaryStore.load(),
    save: (edit) => {
      // Noted before the store is called, so an edit the store then refuses counts too, and an
      // empty list proves that no save was even tried.
      saved.push(edit.kind);
      return glossaryStore.save(edit);
    },
  };
  return { keeper, saved };
}

/**
 * The clock stands still at clockStart, which makes the ids of new sets predictable.
 */
async function setup(clockStart = 1700000000000) {
  let now = clockStart;
  const problems: GlossaryProblem[] = [];
  const { keeper, saved } = countingStore();
  // The keeper is made once outside the render, but the clock function is new on each render, so
  // the hook rebuilds its operations each time. Queued work and the latest fields survive that
  // because they live in refs.
  const hook = await renderHook(() =>
    useGlossary(
      keeper,
      (problem) => problems.push(problem),
      () => now,
    ),
  );
  return { ...hook, saved, problems, tick: (ms: number) => (now += ms) };
}

/**
 * The setter changes the hook's latest fields at once, but result.current follows only after a
 * render, which act waits for.
 */
const type = async (run: () => void) => act(async () => run());

/** The answer of an operation, once it and everything it set off have ended. */
async function settled<T>(operation: () => Promise<T>): Promise<T> {
  let answer: T | undefined;
  await act(async () => {
    answer = await operation();
  });
  // The cast holds because act has awaited the operation by now; a rejected operation would have
  // thrown above instead of leaving the answer undefined.
  return answer as T;
}
const terms = (set: GlossarySet | undefined) => set?.terms.map((term) => term.s);

// Sets left under the old AsyncStorage keys would be moved into the database by a later test's
// first read.
afterEach(() => AsyncStorage.clear());

describe('the glossary sets', () => {
  test('start with the built-in set and write nothing until something changes', async () => {
    const { result, saved } = await setup();
    expect(result.current.glossarySets).toEqual([{ id: 'default', name: 'Default', terms: [] }]);
    await settled(() => result.current.restore());
    expect(result.current.activeGlossaryId).toBe('default');
    expect(saved).toEqual([]);
    // The hook itself supplies the built-in set when the store has none, so showing it must leave
    // nothing stored.
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
  });

  test('restore shows the stored sets after the built-in one, with the stored active set', async () => {
    await seedGlossary([lease], lease.id);
    const { result } = await setup();
    await settled(() => result.current.restore());
    expect(result.current.glossarySets).toEqual([
      { id: 'default', name: 'Default', terms: [] },
      lease,
    ]);
    expect(result.current.activeGlossaryId).toBe(lease.id);
  });

  test('the values of an earlier version are moved in at the first read, and then read from the database', async () => {
    // This list already holds a set with the id "default", so the hook shows it as stored and puts
    // no second built-in set in front.
    const old = [{ id: 'default', name: 'Default', terms: [{ s: 'Client', t: '委托人' }] }, lease];
    await AsyncStorage.multiSet([
      ['ORVANEL_GLOSSARY_SETS', encodeGlossarySets(old)],
      ['ORVANEL_ACTIVE_GLOSSARY_ID', lease.id],
    ]);
    const { result } = await setup();
    await settled(() => result.current.restore());
    expect(result.current.glossarySets).toEqual(old);
    expect(await AsyncStorage.getItem('ORVANEL_GLOSSARY_SETS')).toBeNull();
    await appDatabase.close();
    // A new hook has read nothing yet, and the old key is gone, so these sets can only come from
    // the database.
    const again = await setup();
    await settled(() => again.result.current.restore());
    expect(again.result.current.glossarySets).toEqual(old);
    expect(again.result.current.activeGlossaryId).toBe(lease.id);
  });

  test('adding a term stores it, shows it, then empties both fields; a restart finds it', async () => {
    const { result, saved } = await setup();
    await type(() => result.current.setNewTermS('Client'));
    await type(() => result.current.setNewTermT('委托人'));
    // No restore ran before this: the first operation reads the stored sets itself and then adds
    // the pair.
    expect(await settled(() => result.current.addTerm())).toBe('done');
    expect(result.current.glossarySets[0]?.terms).toEqual([{ s: 'Client', t: '委托人' }]);
    expect([result.current.newTermS, result.current.newTermT]).toEqual(['', '']);
    expect(saved).toEqual(['term-added']);
    await appDatabase.close();
    // The built-in set was not stored before; its first term brings it into the database, where it
    // is the only set.
    expect((await storedGlossary()).sets[0]?.terms).toEqual([{ s: 'Client', t: '委托人' }]);
  });

  // An empty side gives "done" because there is nothing to add, whereas a filled pair without an
  // active set gives the refusal.
  test.each([
    ['one side empty', 'done'],
    ['no set chosen', 'no-active-set'],
  ] as const)('adding with %s stores nothing and keeps what was typed', async (_, outcome) => {
    await seedGlossary([lease], lease.id);
    const { result, saved } = await setup();
    await settled(() => result.current.restore());
    if (outcome === 'no-active-set') {
      // A stored id that names no set any more (its set was deleted by an older build).
      await seedGlossary([], 'gone');
      // A restore reads again even after an earlier success, so the hook now has only the built-in
      // set while its active id is "gone".
      await settled(() => result.current.restore());
      // The other side must be filled as well, because the check for an empty side comes first and
      // would answer "done" before the missing set is noticed.
      await type(() => result.current.setNewTermT('委托人'));
    }
    // Emptied in place, because the keeper goes on pushing to this same array.
    saved.length = 0;
    await type(() => result.current.setNewTermS('Client'));
    expect(await settled(() => result.current.addTerm())).toBe(outcome);
    expect(result.current.newTermS).toBe('Client');
    expect(saved).toEqual([]);
  });

  test('a change the disk cannot take is not shown, keeps what was typed and says why; freed, it goes in', async () => {
    const { result, problems } = await setup();
    // Reading before the disk fills makes sure the failure below comes from the save and is
    // reported as "not-saved", not as "unreadable".
    await settled(() => result.current.restore());
    sqliteDevice.fillDisk(4);
    await type(() => result.current.setNewTermS('a'.repeat(20_000)));
    await type(() => result.current.setNewTermT('b'));
    expect(await settled(() => result.current.addTerm())).toBe('not-saved');
    expect(result.current.glossarySets[0]?.terms).toEqual([]);
    expect(result.current.newTermT).toBe('b');
    expect(problems).toEqual([
      {
        kind: 'not-saved',
        error: expect.objectContaining({ message: expect.stringMatching(/full/) }),
      },
    ]);
    sqliteDevice.fillDisk(null);
    // The fields still hold the refused pair, so the same call submits it again without any
    // typing.
    expect(await settled(() => result.current.addTerm())).toBe('done');
    // Exactly one term shows that the failed attempt left no part of itself behind.
    expect((await storedGlossary()).sets[0]?.terms).toHaveLength(1);
  });

  test('while the stored sets cannot be read, nothing is written; a later read shows them', async () => {
    await seedGlossary([lease], lease.id);
    // With the database closed, the next read has to open the file again, which the entry in
    // unopenable then prevents.
    await appDatabase.close();
    const path = `${default_.defaultDatabaseDirectory}/orvanel.db`;
    sqliteModule.sqliteDevice.unopenable.add(path);
    const { result, problems, saved } = await setup();
    expect(await settled(() => result.current.restore())).toBe(false);
    expect(result.current.readFailure).toEqual(
      expect.objectContaining({ message: expect.stringMatching(/Could not open the database/) }),
    );
    await type(() => result.current.setNewGlossarySetName('Contracts'));
    // Until a read has succeeded, each operation first tries to read again and stops there when
    // that fails, before any edit is worked out.
    await settled(() => result.current.createGlossarySet());
    await settled(() => result.current.chooseGlossarySet('default'));
    expect(saved).toEqual([]);
    expect(result.current.newGlossarySetName).toBe('Contracts');
    // One report for the restore, one for the create and one for the choice, since each made its
    // own attempt to read.
    expect(problems.map((problem) => problem.kind)).toEqual([
      'unreadable',
      'unreadable',
      'unreadable',
    ]);
    sqliteDevice.unopenable.delete(path);
    expect(await settled(() => result.current.restore())).toBe(true);
    expect(result.current.readFailure).toBeNull();
    expect(result.current.glossarySets.map((set) => set.id)).toEqual(['default', lease.id]);
    expect(result.current.activeGlossaryId).toBe(lease.id);
  });

  test('creating a set stores it and makes it active; two in one millisecond get different ids', async () => {
    const { result } = await setup();
    // The clock does not move between the two: both read 1700000000000, and the second finds that
    // id taken and goes on to 1700000000001.
    for (const name of ['Contracts', 'Patents']) {
      await type(() => result.current.setNewGlossarySetName(name));
      await settled(() => result.current.createGlossarySet());
    }
    expect(result.current.glossarySets.map((set) => set.id)).toEqual([
      'default',
      '1700000000000',
      '1700000000001',
    ]);
    expect(result.current.newGlossarySetName).toBe('');
    await expect(storedGlossary()).resolves.toMatchObject({ activeId: '1700000000001' });
  });

  test('deleting the active set makes the first set active, stored together', async () => {
    await seedGlossary([lease], lease.id);
    const { result } = await setup();
    await settled(() => result.current.deleteGlossarySet(lease.id));
    expect(result.current.glossarySets.map((set) => set.id)).toEqual(['default']);
    expect(result.current.activeGlossaryId).toBe('default');
    // The new active id travels in the same edit as the deletion, so the database never keeps an
    // active id that names the deleted set.
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: 'default' });
  });

  test('operations in one tick each build on the one before, and the database ends as the screen', async () => {
    await seedGlossary([{ ...lease, terms: manyTerms(2_000) }], lease.id);
    const { result } = await setup();
    await act(async () => {
      // The calls are not awaited, so all of them are queued before the first has ended. Each
      // position counts in the list the previous operation left.
      void result.current.deleteTerm(0);
      void result.current.deleteTerm(0);
      result.current.setNewTermS('Zeitraum');
      result.current.setNewTermT('period');
      // The typed pair is taken at the moment of the call, which works here because the setters
      // have already changed the latest fields, without waiting for a render.
      void result.current.addTerm();
      // Waiting for the last operation is enough, since the queue runs them in order.
      await result.current.deleteTerm(1);
    });
    const shown = result.current.glossarySets[1];
    // 2,000 terms less two, plus one, less one gives 1,998. The first two deletions remove terms 0
    // and 1, the new pair goes to the end, and deleting position 1 of 2, 3, 4 removes term 3.
    expect(shown?.terms).toHaveLength(1_998);
    expect(terms(shown)?.slice(0, 2)).toEqual(['term 2', 'term 4']);
    expect(shown?.terms.at(-1)).toEqual({ s: 'Zeitraum', t: 'period' });
    await appDatabase.close();
    // The built-in set is shown but not stored, so the set at index 1 on screen is at index 0 in
    // the database.
    expect((await storedGlossary()).sets[0]).toEqual(shown);
  });

  test('an imported set that cannot be stored is not listed, and does not stop the next change', async () => {
    const { result } = await setup();
    sqliteDevice.fillDisk(16);
    let outcome: Awaited<ReturnType<typeof result.current.addImportedSet>> | undefined;
    await act(async () => {
      outcome = await result.current.addImportedSet({ name: 'Huge', terms: manyTerms(50_000) });
    });
    // The failure comes back in the answer and not through the report callback, so the caller has
    // to tell the user.
    expect(outcome).toEqual({
      name: 'Huge',
      stored: false,
      failure: expect.objectContaining({ message: expect.stringMatching(/full/) }),
    });
    expect(result.current.glossarySets.map((set) => set.name)).toEqual(['Default']);
    expect(result.current.activeGlossaryId).toBe('default');
    sqliteDevice.fillDisk(null);
    await act(async () => {
      outcome = await result.current.addImportedSet({
        name: 'Lease',
        terms: lease.terms,
        sourceLang: 'en',
      });
    });
    expect(outcome).toMatchObject({ name: 'Lease', stored: true });
    // The refused set never joined the list, so its id is still free and the next import gets the
    // same one.
    expect((await storedGlossary()).sets).toEqual([
      { id: '1700000000000', name: 'Lease', terms: lease.terms, sourceLang: 'en' },
    ]);
  });

  test("a restore shows the active set's first terms before the whole glossary is read; an edit waits for the whole", async () => {
    // Three times the length of the short read, so the start of the set and the whole of it cannot
    // be mistaken for each other.
    const big: GlossarySet = { id: 'big', name: 'Big', terms: manyTerms(START_TERMS * 3) };
    await seedGlossary([lease, big], big.id);
    await appDatabase.close();
    let wholeRead = () => {};
    const held = new Promise<void>((resolve) => (wholeRead = resolve));
    const keeper: GlossaryKeeper = {
      activeSetStart: () => glossaryStore.activeSetStart(),
      // The database is read at once but the answer is held until wholeRead is called, which keeps
      // the hook between its short read and its whole one.
      load: async () => {
        const whole = await glossaryStore.load();
        await held;
        return whole;
      },
      save: (edit) => glossaryStore.save(edit),
    };
    const { result } = await renderHook(() => useGlossaryState(keeper));
    let restored: Promise<boolean> = Promise.resolve(false);
    let deleted: Promise<void> = Promise.resolve();
    // Neither promise is awaited here: both wait for the held load, so awaiting them before
    // wholeRead is called would never end.
    await act(async () => {
      restored = result.current.sets.restore();
      deleted = result.current.sets.deleteTerm(0);
    });
    await waitFor(() => expect(result.current.sets.activeSetStart).not.toBeNull());
    expect(result.current.sets.activeSetStart).toEqual({
      ...big,
      terms: big.terms.slice(0, START_TERMS),
    });
    // Nothing else is taken from the short read: the sets and the active set are the built-in ones.
    expect(result.current.sets.glossarySets.map((set) => set.id)).toEqual(['default']);
    // The deletion is queued behind the restore, so the stored set still has all its terms while
    // only the start is shown.
    expect((await storedGlossary()).sets[1]?.terms).toHaveLength(START_TERMS * 3);
    await act(async () => {
      wholeRead();
      await restored;
      await deleted;
    });
    expect(result.current.sets.activeSetStart).toBeNull();
    expect(result.current.sets.activeGlossaryId).toBe('big');
    // Position 0 was applied to the whole set, not to its short start: only the first term is
    // missing and everything beyond the start is there.
    expect(terms(result.current.sets.glossarySets.at(-1))).toEqual(
      big.terms.slice(1).map((term) => term.s),
    );
    expect((await storedGlossary()).sets[1]?.terms).toEqual(big.terms.slice(1));
  });

  test('a restore that cannot read the glossary shows no start of a set', async () => {
    await seedGlossary([lease], lease.id);
    const keeper: GlossaryKeeper = {
      activeSetStart: () => glossaryStore.activeSetStart(),
      load: async () => {
        // The real read is finished before the error is thrown, so the short read can already have
        // shown its terms, and the failure has to take them away again.
        await glossaryStore.load();
        throw new Error('disk I/O error');
      },
      save: (edit) => glossaryStore.save(edit),
    };
    const { result } = await renderHook(() => useGlossaryState(keeper));
    await settled(() => result.current.sets.restore());
    expect(result.current.sets.readFailure).toEqual(new Error('disk I/O error'));
    expect(result.current.sets.activeSetStart).toBeNull();
  });

  // The sets part feeds the long term list: a keystroke in an entry field must not hand it a new
  // value, or every term would be drawn again while typing.
  test('typing in an entry field leaves the sets part as it was; a set change gives a new one', async () => {
    const { keeper } = countingStore();
    // Both the keeper and the default clock stay the same between renders. The setup helper would
    // not do here, as its new clock on each render rebuilds the operations and with them the sets
    // part.
    const { result } = await renderHook(() => useGlossaryState(keeper));
    const first = result.current;
    await type(() => result.current.entries.setNewTermS('Zeit'));
    expect(result.current.sets).toBe(first.sets);
    expect(result.current.entries).not.toBe(first.entries);
    await type(() => result.current.entries.setNewGlossarySetName('Contracts'));
    expect(result.current.sets).toBe(first.sets);
    const typed = result.current;
    await settled(() => result.current.sets.createGlossarySet());
    expect(result.current.sets).not.toBe(typed.sets);
    expect(result.current.sets.glossarySets.at(-1)?.name).toBe('Contracts');
    // Setters and operations keep their identity even when a set is added, so views that depend on
    // them are not given new functions.
    expect(result.current.entries.setNewTermS).toBe(first.entries.setNewTermS);
    expect(result.current.sets.addTerm).toBe(first.sets.addTerm);
  });
});

describe('a set imported while its file is read', () => {
  const big = manyTerms(12_000, 'big');
  // The pieces cover only 10,000 of the 12,000 terms; the last 2,000 arrive with the full list
  // given to finish, and must be stored too.
  const pieces = [big.slice(0, 5_000), big.slice(5_000, 10_000)];
  const start = async (keeper: GlossaryKeeper = glossaryStore) => {
    const hook = await renderHook(() => useGlossary(keeper, undefined, () => 1700000000000));
    return hook.result;
  };

  // The second keeper has no importInPieces, so the hook drops the pieces it was handed and saves
  // the full list from finish in a single edit.
  test.each([
    ['stored piece by piece', glossaryStore],
    [
      'saved whole by a keeper that takes no pieces',
      { load: () => glossaryStore.load(), save: (edit: GlossaryEdit) => glossaryStore.save(edit) },
    ],
  ])('is %s, listed and made active only once finished', async (_, keeper) => {
    await seedGlossary([lease], lease.id);
    const result = await start(keeper);
    const draft = result.current.startImportedSet();
    // The import's turn has not begun yet, so these pieces are set aside and handed to the store
    // once the stored sets have been read.
    for (const piece of pieces) draft.addTerms(piece);
    let chosen: Promise<void> = Promise.resolve();
    await act(async () => {
      // Asked for meanwhile, it waits for the set and then chooses another.
      chosen = result.current.chooseGlossarySet(lease.id);
    });
    expect(result.current.glossarySets.map((set) => set.name)).toEqual(['Default', 'Lease']);
    let outcome: Awaited<ReturnType<typeof draft.finish>> | undefined;
    await act(async () => {
      outcome = await draft.finish({ name: 'Lease', terms: big });
      await chosen;
    });
    // "Lease" is already taken by the stored set, so the import is given the next free name.
    expect(outcome).toEqual({ name: 'Lease (2)', stored: true });
    // The import made itself active first; the waiting choice then ran and set the active set back
    // to the stored one.
    expect(result.current.activeGlossaryId).toBe(lease.id);
    await appDatabase.close();
    const stored = await storedGlossary();
    expect(stored.activeId).toBe(lease.id);
    expect(stored.sets.at(-1)).toEqual({ id: '1700000000001', name: 'Lease (2)', terms: big });
  });

  test('cancelled or refused by a full disk, it keeps nothing, and the next change goes in', async () => {
    await seedGlossary([lease], lease.id);
    const result = await start();
    const cancelled = result.current.startImportedSet();
    cancelled.addTerms(pieces[0]!);
    // The cancelled import still takes its turn and abandons its write there, and the second
    // import starts only after that.
    cancelled.cancel();
    sqliteDevice.fillDisk(8);
    const refused = result.current.startImportedSet();
    for (const piece of pieces) refused.addTerms(piece);
    let outcome: Awaited<ReturnType<typeof refused.finish>> | undefined;
    await act(async () => {
      outcome = await refused.finish({ name: 'Huge', terms: big });
    });
    sqliteDevice.fillDisk(null);
    expect(outcome).toMatchObject({ name: 'Huge', stored: false, failure: expect.any(Error) });
    expect(result.current.glossarySets.map((set) => set.name)).toEqual(['Default', 'Lease']);
    // This can only be stored if the cancelled and the refused import have both given up their
    // turn in the queue.
    await settled(() => result.current.chooseGlossarySet('default'));
    await appDatabase.close();
    await expect(storedGlossary()).resolves.toEqual({ sets: [lease], activeId: 'default' });
  });
});
