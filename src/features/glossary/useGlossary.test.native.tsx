/*
 * Renders the glossary hook over an in-memory store and checks three things side by side: the
 * state the hook shows, the order of store calls, and the sets decoded again from the stored text.
 * Entry fields and restore setters are driven through `type`, while operations are awaited in
 * `act`, so their writes and the emptying of the fields are over before the next assertion. Where
 * timing matters, a test swaps the store's `setItem` for one that stays pending until told to
 * finish. The later tests check which parts keep their identity between renders, and how long term
 * lists behave.
 */
import { act, renderHook } from '@testing-library/react-native';

import { memoryStore } from '../../testing/memoryStore';
import { parseGlossarySets, type GlossarySet } from '../../domain/records';
import { restoreGlossarySets } from './restoreGlossary';
import { useGlossary, useGlossaryState } from './useGlossary';

/**
 * Both keys are spelled out instead of taken from STORAGE_KEYS, so a changed key value, which
 * would lose what users have stored, makes these tests fail.
 */
const SETS = 'ORVANEL_GLOSSARY_SETS';
const ACTIVE = 'ORVANEL_ACTIVE_GLOSSARY_ID';

/**
 * Time stands still unless `tick` moves it, which makes the ids of new sets predictable. The
 * returned `store` is the very object the hook holds, so a test can replace its `setItem` after
 * rendering. `stored` decodes the text afresh at each call and reads a missing key as an empty
 * list.
 */
async function setup(clockStart = 1700000000000) {
  const memory = memoryStore();
  let now = clockStart;
  const clock = () => now;
  const hook = await renderHook(() => useGlossary(memory.store, clock));
  const stored = () => parseGlossarySets(memory.data.get(SETS) ?? '[]').records;
  return { ...memory, ...hook, stored, tick: (ms: number) => (now += ms) };
}

/**
 * For calls that are not to be waited for: the async `act` lets React render before the next line
 * reads `result.current`. Whatever `run` returns is awaited too, so a caller starting a write that
 * stays pending has to drop the promise with `void` or braces, or `act` would not end.
 */
const type = async (run: () => void) => act(async () => run());

describe('useGlossary', () => {
  test('starts with the built-in set active and writes nothing until something changes', async () => {
    const { result, calls } = await setup();
    expect(result.current.glossarySets).toEqual([{ id: 'default', name: 'Default', terms: [] }]);
    expect(result.current.activeGlossaryId).toBe('default');
    expect(calls).toEqual([]);
  });

  test('adding a term writes the list, then empties both fields', async () => {
    const { result, calls, stored } = await setup();
    await type(() => result.current.setNewTermS('Client'));
    await type(() => result.current.setNewTermT('委托人'));
    await act(() => result.current.addTerm());
    expect(result.current.glossarySets[0]?.terms).toEqual([{ s: 'Client', t: '委托人' }]);
    expect(stored()[0]?.terms).toEqual([{ s: 'Client', t: '委托人' }]);
    // One call and no more: the active id has not changed, so the change made by adding a term
    // carries the list write alone.
    expect(calls).toEqual([`set ${SETS}`]);
    expect([result.current.newTermS, result.current.newTermT]).toEqual(['', '']);
  });

  // An empty side makes the operation return null, and the hook stops there: no state update, no
  // write and no emptied field.
  test('adding with one side empty changes nothing and keeps what was typed', async () => {
    const { result, calls } = await setup();
    await type(() => result.current.setNewTermS('Client'));
    await act(() => result.current.addTerm());
    expect(result.current.glossarySets[0]?.terms).toEqual([]);
    expect(result.current.newTermS).toBe('Client');
    expect(calls).toEqual([]);
  });

  test('with no set chosen, adding says so, writes nothing and keeps what was typed', async () => {
    const { result, calls } = await setup();
    // The restore setter takes an id without looking for its set, which is also how a stale stored
    // id gets in. The refusal comes back as the resolved value of `addTerm`, passed on by `act`.
    await type(() => result.current.setActiveGlossaryId('gone'));
    await type(() => result.current.setNewTermS('Client'));
    await type(() => result.current.setNewTermT('委托人'));
    await expect(act(() => result.current.addTerm())).resolves.toBe('no-active-set');
    expect([result.current.newTermS, result.current.newTermT]).toEqual(['Client', '委托人']);
    expect(calls).toEqual([]);
  });

  test('a failed write keeps the change in memory and the typed text in the fields', async () => {
    const { result, store } = await setup();
    // State is updated before the write begins, so the new term survives the rejection. The fields
    // are emptied only after a write reported as successful, so here they keep their text.
    store.setItem = () => Promise.reject(new Error('disk full'));
    await type(() => result.current.setNewTermS('a'));
    await type(() => result.current.setNewTermT('b'));
    await act(() => result.current.addTerm());
    expect(result.current.glossarySets[0]?.terms).toEqual([{ s: 'a', t: 'b' }]);
    expect([result.current.newTermS, result.current.newTermT]).toEqual(['a', 'b']);
  });

  test('text typed while the write is under way is not emptied', async () => {
    const { result, store } = await setup();
    let finishWrite = () => {};
    // The promise stays open until the test calls `finishWrite`, which holds the resolver of the
    // newest call.
    store.setItem = () => new Promise<void>((resolve) => (finishWrite = resolve));
    await type(() => result.current.setNewTermS('a'));
    await type(() => result.current.setNewTermT('b'));
    let added: Promise<unknown> = Promise.resolve();
    // Braces keep the promise away from `act`, which would otherwise wait for a write that ends
    // only further down.
    await type(() => {
      added = result.current.addTerm();
    });
    await type(() => result.current.setNewTermS('next'));
    await act(async () => {
      finishWrite();
      await added;
    });
    // Each field is compared with what was submitted. The first now holds "next" where "a" was
    // submitted, so it stays; the second still holds "b" as submitted, so it is emptied.
    expect([result.current.newTermS, result.current.newTermT]).toEqual(['next', '']);
  });

  test('creating a set writes the list and then its id, makes it active and empties the name', async () => {
    const { result, calls, data, stored } = await setup(1712345678901);
    await type(() => result.current.setNewGlossarySetName(' Contracts '));
    await act(() => result.current.createGlossarySet());
    // The order counts: an id stored ahead of its set would name nothing if the app stopped
    // between the two writes.
    expect(calls).toEqual([`set ${SETS}`, `set ${ACTIVE}`]);
    expect(stored()[1]).toEqual({ id: '1712345678901', name: ' Contracts ', terms: [] });
    expect(data.get(ACTIVE)).toBe('1712345678901');
    expect(result.current.activeGlossaryId).toBe('1712345678901');
    expect(result.current.newGlossarySetName).toBe('');
  });

  test('two sets created in the same millisecond get different ids', async () => {
    const { result, stored } = await setup(5000);
    await type(() => result.current.setNewGlossarySetName('A'));
    await act(() => result.current.createGlossarySet());
    await type(() => result.current.setNewGlossarySetName('B'));
    await act(() => result.current.createGlossarySet());
    // The clock stays at 5000 for both. The second set finds "5000" taken and moves on by one to
    // "5001"; with a shared id, deleting one set would remove both.
    expect(stored().map((set) => set.id)).toEqual(['default', '5000', '5001']);
  });

  // Set names are trimmed for this check, unlike the two sides of a term, where spaces count as
  // text.
  test('a blank name creates nothing and stays in the field', async () => {
    const { result, calls } = await setup();
    await type(() => result.current.setNewGlossarySetName('   '));
    await act(() => result.current.createGlossarySet());
    expect(result.current.glossarySets).toHaveLength(1);
    expect(result.current.newGlossarySetName).toBe('   ');
    expect(calls).toEqual([]);
  });

  test('deleting the active set makes the first set active and stores that id after the list', async () => {
    const { result, calls, data, tick } = await setup();
    for (const name of ['A', 'B']) {
      await type(() => result.current.setNewGlossarySetName(name));
      await act(() => result.current.createGlossarySet());
      tick(1);
    }
    const b = result.current.activeGlossaryId;
    // Emptied in place because the store goes on appending to this same array; a new array would
    // see none of the later calls.
    calls.length = 0;
    await act(() => result.current.deleteGlossarySet(b));
    expect(result.current.glossarySets.map((set) => set.name)).toEqual(['Default', 'A']);
    expect(result.current.activeGlossaryId).toBe('default');
    expect(calls).toEqual([`set ${SETS}`, `set ${ACTIVE}`]);
    expect(data.get(ACTIVE)).toBe('default');
  });

  test('choosing a set stores its id every time, also when it is already active', async () => {
    const { result, calls } = await setup();
    await act(() => result.current.chooseGlossarySet('default'));
    await act(() => result.current.chooseGlossarySet('default'));
    // The second choice changes nothing in the state and is written all the same. The list is not
    // written, since choosing leaves the sets alone.
    expect(calls).toEqual([`set ${ACTIVE}`, `set ${ACTIVE}`]);
  });

  test('deleting a term of the active set writes the list', async () => {
    const { result, stored } = await setup();
    for (const [s, t] of [
      ['a', '1'],
      ['b', '2'],
    ]) {
      await type(() => result.current.setNewTermS(s as string));
      await type(() => result.current.setNewTermT(t as string));
      await act(() => result.current.addTerm());
    }
    await act(() => result.current.deleteTerm(0));
    expect(stored()[0]?.terms).toEqual([{ s: 'b', t: '2' }]);
  });

  test('operations in one tick each build on the one before, and the store ends with the last list', async () => {
    const { result, stored } = await setup();
    await type(() => result.current.setNewTermS('a'));
    await type(() => result.current.setNewTermT('1'));
    await act(async () => {
      // Runs up to its first await at once, so the pair "a"/"1" is already read and in the list
      // when the setters below replace the fields. The second add reads the hook's ref rather than
      // a render, which has not happened yet, and so appends "b"/"2" to a list that already holds
      // the first pair.
      const first = result.current.addTerm();
      result.current.setNewTermS('b');
      result.current.setNewTermT('2');
      await Promise.all([first, result.current.addTerm()]);
    });
    const expected = [
      { s: 'a', t: '1' },
      { s: 'b', t: '2' },
    ];
    expect(result.current.glossarySets[0]?.terms).toEqual(expected);
    expect(stored()[0]?.terms).toEqual(expected);
  });

  test('a write waits for the one before it, so a slow write cannot land after a later list', async () => {
    const { result, store } = await setup();
    // Collects one entry per `setItem` call, so its length tells how many writes have reached the
    // store, finished or not.
    const pending: { value: string; finish(): void }[] = [];
    store.setItem = (_key, value) =>
      new Promise<void>((resolve) => pending.push({ value, finish: resolve }));
    await type(() => result.current.setNewTermS('a'));
    await type(() => result.current.setNewTermT('1'));
    await type(() => void result.current.addTerm());
    await type(() => result.current.setNewTermS('b'));
    await type(() => result.current.setNewTermT('2'));
    await type(() => void result.current.addTerm());
    // Both adds are in the state by now, yet the second write is held back until the first ends.
    // If both ran together, the older list could land last and drop the second term.
    expect(pending).toHaveLength(1);
    await act(async () => pending[0]?.finish());
    expect(pending).toHaveLength(2);
    expect(parseGlossarySets(pending[1]?.value ?? '').records[0]?.terms).toHaveLength(2);
  });

  test('the restore setters replace the fields without writing', async () => {
    const { result, calls } = await setup();
    const restored: GlossarySet[] = [
      { id: 'default', name: 'Default', terms: [] },
      { id: '42', name: 'Stored', terms: [{ s: 'x', t: 'y' }] },
    ];
    // At start-up these values have just been read from the store, so the setters change the state
    // and leave the store untouched.
    await type(() => result.current.setGlossarySets(restored));
    await type(() => result.current.setActiveGlossaryId('42'));
    expect(result.current.glossarySets).toEqual(restored);
    expect(result.current.activeGlossaryId).toBe('42');
    expect(calls).toEqual([]);
  });

  // The sets part feeds the long term list: a keystroke in an entry field must not hand it a new
  // value, or every term would be drawn again while typing.
  test('typing in an entry field leaves the sets part as it was; a set change gives a new one', async () => {
    // Uses the two-part hook directly, because `useGlossary` merges both parts into one value that
    // changes with each keystroke and would hide the difference.
    const memory = memoryStore();
    const { result } = await renderHook(() => useGlossaryState(memory.store));
    const first = result.current;
    await type(() => result.current.entries.setNewTermS('Zeit'));
    expect(result.current.sets).toBe(first.sets);
    expect(result.current.entries).not.toBe(first.entries);
    expect(result.current.entries.newTermS).toBe('Zeit');
    await type(() => result.current.entries.setNewGlossarySetName('Contracts'));
    expect(result.current.sets).toBe(first.sets);
    const typed = result.current;
    // The name lives in the entries part, but the operation belongs to the sets part: it reads the
    // name from the shared ref, so it needs no rebuilding when the name changes.
    await act(() => result.current.sets.createGlossarySet());
    expect(result.current.sets).not.toBe(typed.sets);
    expect(result.current.sets.glossarySets.at(-1)?.name).toBe('Contracts');
    // The operations and setters themselves stay the same throughout.
    expect(result.current.entries.setNewTermS).toBe(first.entries.setNewTermS);
    // Holds as long as the store writer and the clock keep their identity. The default clock is
    // `Date.now`, the same function on every render.
    expect(result.current.sets.addTerm).toBe(first.sets.addTerm);
  });

  describe('with a big set', () => {
    const big = (count: number): GlossarySet[] => [
      {
        id: 'default',
        name: 'Default',
        terms: Array.from({ length: count }, (_, i) => ({ s: `s${i}`, t: `t${i}` })),
      },
    ];

    test('typing in the entry fields writes nothing; the add writes the list once', async () => {
      const { result, calls, stored } = await setup();
      await type(() => result.current.setGlossarySets(big(20_000)));
      for (const text of ['Z', 'Ze', 'Zei', 'Zeit']) {
        await type(() => result.current.setNewTermS(text));
        await type(() => result.current.setNewTermT(text.toLowerCase()));
        await type(() => result.current.setNewGlossarySetName(text));
      }
      expect(calls).toEqual([]);
      await act(() => result.current.addTerm());
      expect(calls).toEqual([`set ${SETS}`]);
      expect(stored()[0]?.terms).toHaveLength(20_001);
    });

    test('deletes made during a slow write are stored together after it, the latest list', async () => {
      const { result, store } = await setup();
      const pending: { value: string; finish(): void }[] = [];
      store.setItem = (_key, value) =>
        new Promise<void>((resolve) => pending.push({ value, finish: resolve }));
      await type(() => result.current.setGlossarySets(big(2_000)));
      // The first delete starts a write of 1,999 terms that stays open. The other four change only
      // the state and wait, so one second write carries the result of all five: 1,995 terms,
      // starting at `s5`.
      for (let i = 0; i < 5; i += 1) await type(() => void result.current.deleteTerm(0));
      expect(pending).toHaveLength(1);
      await act(async () => pending[0]?.finish());
      expect(pending).toHaveLength(2);
      const last = parseGlossarySets(pending[1]?.value ?? '').records[0]?.terms;
      expect(last).toHaveLength(1_995);
      expect(last?.[0]).toEqual({ s: 's5', t: 't5' });
    });

    test('a start right after an add, with no timer run, finds the added term', async () => {
      // The fake timers are not advanced, so a writer that put its work behind a delay would leave
      // the added term out of the store, and the restore below would miss it.
      jest.useFakeTimers();
      try {
        const { result, store } = await setup();
        await type(() => result.current.setGlossarySets(big(2_000)));
        await type(() => result.current.setNewTermS('Zeitraum'));
        await type(() => result.current.setNewTermT('period'));
        await act(() => result.current.addTerm());
        let restored: GlossarySet[] = [];
        await restoreGlossarySets(
          store,
          (sets) => (restored = sets),
          () => {},
        );
        expect(restored[0]?.terms.at(-1)).toEqual({ s: 'Zeitraum', t: 'period' });
      } finally {
        // In `finally`, so that a failed assertion does not leave later tests running on a stopped
        // clock.
        jest.useRealTimers();
      }
    });
  });
});
