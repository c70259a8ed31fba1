/*
 * Checks the glossary operations as functions from one state to the next. A successful operation
 * returns the new sets, the active id and an `edit` that describes the change for storage; those
 * covering typed input also list the fields to clear. A refusal is null, or for `addTerm`
 * sometimes an object with a reason. Since a change carries the sets and the active id, it can
 * serve as the state of the next call, which several cases rely on.
 */
import { glossarySetDisplayName, type GlossarySet } from '@/domain/records';
import { en } from '@/data/texts/en';
import { zh } from '@/data/texts/zh';
import {
  activeGlossarySet,
  addImportedSet,
  addTerm,
  chooseGlossarySet,
  createGlossarySet,
  deleteGlossarySet,
  deleteTerm,
  newGlossarySetId,
  uniqueSetName,
  type GlossaryState,
} from './glossaryOps';

/**
 * Builds a fresh object at each call, so a case can compare a result with a second, untouched
 * copy.
 */
const defaultSet = (terms: GlossarySet['terms'] = []): GlossarySet => ({
  id: 'default',
  name: 'Default',
  terms,
});
/**
 * Three terms make 3 the position of the next one and 0 to 2 the positions that can be deleted.
 * The spaces in the name let a later case show that they are kept.
 */
const lease: GlossarySet = {
  id: '1700000000000',
  name: ' Lease ',
  terms: [
    { s: 'Landlord', t: '出租人' },
    { s: 'Tenant', t: '承租人' },
    { s: 'Premises', t: '房屋' },
  ],
};
const patents: GlossarySet = { id: '1700000000001', name: 'Patents', terms: [] };

/**
 * The active id is not checked against the sets, so 'gone' gives a stale state and
 * `state('default')` one with no sets at all.
 */
const state = (activeGlossaryId: string, ...glossarySets: GlossarySet[]): GlossaryState => ({
  glossarySets,
  activeGlossaryId,
});

describe('addTerm', () => {
  /** An add that must be accepted; a refusal fails the case with its reason. */
  const added = (...args: Parameters<typeof addTerm>) => {
    const change = addTerm(...args);
    // The null test has to come first, because `in` throws a TypeError on null. After this line
    // the type is narrowed to an accepted change.
    if (!change || 'refused' in change) throw new Error(`refused: ${JSON.stringify(change)}`);
    return change;
  };

  test("appends the pair to the active set only, stores it after the set's last term, empties both fields", () => {
    const change = added(state(lease.id, defaultSet(), lease), 'Deposit', '押金');
    expect(change?.glossarySets).toEqual([
      defaultSet(),
      { ...lease, terms: [...lease.terms, { s: 'Deposit', t: '押金' }] },
    ]);
    expect(change?.activeGlossaryId).toBe(lease.id);
    // The edit holds the set as it was before the add, and position 3 is the length of that older
    // list.
    expect(change.edit).toEqual({
      kind: 'term-added',
      set: lease,
      position: 3,
      term: { s: 'Deposit', t: '押金' },
    });
    expect(change?.clear).toEqual(['newTermS', 'newTermT']);
  });

  // Only a side of length zero counts as empty. Spaces are neither trimmed nor refused, and a
  // repeated source term is appended instead of replacing the first.
  test.each([
    ['spaces only', ' ', '  ', { s: ' ', t: '  ' }],
    ['surrounding spaces', ' Client ', '委托人 ', { s: ' Client ', t: '委托人 ' }],
    ['the same source term twice', 'Landlord', '房东', { s: 'Landlord', t: '房东' }],
  ])('keeps the sides as typed: %s', (_, s, t, pair) => {
    const change = added(state(lease.id, defaultSet(), lease), s, t);
    expect(change?.glossarySets[1]?.terms.at(-1)).toEqual(pair);
  });

  // The fourth row fixes the order of the checks: an empty side gives null even when the active
  // set is missing, and the reason is reported only for a complete pair.
  test.each([
    ['an empty source side', '', 'x', lease.id, null],
    ['an empty target side', 'x', '', lease.id, null],
    ['both sides empty', '', '', lease.id, null],
    ['an empty side and no set with the active id', 'x', '', 'gone', null],
    ['no set with the active id', 'x', 'y', 'gone', { refused: 'no-active-set' }],
  ])('is refused with %s', (_, s, t, activeId, refusal) => {
    expect(addTerm(state(activeId, defaultSet(), lease), s, t)).toEqual(refusal);
  });

  test('leaves the previous list untouched', () => {
    const before = state('default', defaultSet());
    // The result is dropped on purpose: the next line looks at the old state, which would show a
    // push into the existing array.
    addTerm(before, 'a', 'b');
    expect(before.glossarySets[0]?.terms).toEqual([]);
  });
});

describe('deleteTerm', () => {
  test.each([
    [0, ['Tenant', 'Premises']],
    [1, ['Landlord', 'Premises']],
    [2, ['Landlord', 'Tenant']],
  ])('removes the term at position %d of the active set, and only that one', (position, left) => {
    // The built-in set has a term of its own here, so a deletion that reached the wrong set would
    // show.
    const change = deleteTerm(state(lease.id, defaultSet([{ s: 'a', t: 'b' }]), lease), position);
    expect(change?.glossarySets[1]?.terms.map((term) => term.s)).toEqual(left);
    expect(change?.glossarySets[0]?.terms).toEqual([{ s: 'a', t: 'b' }]);
    // The position refers to the list in `set`, which is the one before the deletion.
    expect(change?.edit).toEqual({ kind: 'term-deleted', set: lease, position });
    expect(change?.clear).toEqual([]);
  });

  // Position 3 equals the length, so it is the first one past the end. A bare `splice` would take
  // -1 as the last term and cut 0.5 down to 0, deleting a term nobody pointed at.
  test.each([
    ['a position past the end', lease.id, 3],
    ['a negative position', lease.id, -1],
    ['a fractional position', lease.id, 0.5],
    ['no active set', 'gone', 0],
  ])('is refused for %s', (_, activeId, position) => {
    expect(deleteTerm(state(activeId, defaultSet(), lease), position)).toBeNull();
  });
});

describe('createGlossarySet', () => {
  test('appends an empty set named as typed and makes it active', () => {
    // The last argument is the clock in milliseconds, passed in so that the expected id is known:
    // its decimal digits as a string.
    const change = createGlossarySet(state('default', defaultSet()), '  Contracts ', 1712345678901);
    const created = { id: '1712345678901', name: '  Contracts ', terms: [] };
    expect(change?.glossarySets).toEqual([defaultSet(), created]);
    expect(change?.activeGlossaryId).toBe('1712345678901');
    expect(change?.edit).toEqual({ kind: 'set-added', set: created });
    expect(change?.clear).toEqual(['newGlossarySetName']);
  });

  // Blank covers Unicode white space as well: the ideographic space, the no-break space and the
  // line separator.
  test.each(['', ' ', '\t\n', '\u3000', '\u00A0\u2028'])(
    'is refused for the blank name %j',
    (name) => {
      expect(createGlossarySet(state('default', defaultSet()), name, 1)).toBeNull();
    },
  );

  test('two sets in the same millisecond get different ids, so deleting one keeps the other', () => {
    const first = createGlossarySet(state('default', defaultSet()), 'A', 5000);
    // Built on the first change, where 5000 is already taken, so the id moves up to 5001.
    const second = first && createGlossarySet(first, 'B', 5000);
    expect(second?.glossarySets.map((set) => set.id)).toEqual(['default', '5000', '5001']);
    const afterDelete = second && deleteGlossarySet(second, '5000');
    expect(afterDelete?.glossarySets.map((set) => set.name)).toEqual(['Default', 'B']);
  });

  // Typed names may repeat because sets are told apart by id; the numbering of `uniqueSetName`
  // shows up in the import cases.
  test('two sets may bear the same name', () => {
    const first = createGlossarySet(state('default', defaultSet()), 'Same', 1);
    const second = first && createGlossarySet(first, 'Same', 2);
    expect(second?.glossarySets.map((set) => set.name)).toEqual(['Default', 'Same', 'Same']);
  });
});

describe('newGlossarySetId', () => {
  // Counting goes up from the clock to the first free id: with 10 and 11 taken and the clock at
  // 10, the result is 12.
  test.each([
    ['a free millisecond', [], 42, '42'],
    ['a taken millisecond', ['42'], 42, '43'],
    ['a run of taken ids', ['42', '43', '44'], 42, '45'],
    ['a clock set back onto an old id', ['10', '11'], 10, '12'],
  ])('%s', (_, ids, now, expected) => {
    const sets = ids.map((id) => ({ id, name: id, terms: [] }));
    expect(newGlossarySetId(sets, now)).toBe(expected);
  });
});

describe('deleteGlossarySet', () => {
  test('deleting the active set makes the first remaining set active, in the same edit', () => {
    const change = deleteGlossarySet(state(lease.id, defaultSet(), lease, patents), lease.id);
    expect(change?.glossarySets).toEqual([defaultSet(), patents]);
    expect(change?.activeGlossaryId).toBe('default');
    // The edit names the new active set as well, so the deletion and the move of the active mark
    // are described together.
    expect(change?.edit).toEqual({ kind: 'set-deleted', setId: lease.id, activeId: 'default' });
  });

  test('deleting another set keeps the active one', () => {
    const change = deleteGlossarySet(state(patents.id, defaultSet(), lease, patents), lease.id);
    expect(change?.activeGlossaryId).toBe(patents.id);
    expect(change?.edit).toEqual({ kind: 'set-deleted', setId: lease.id });
  });

  // A stale id is carried over as it is: deleting a set that was not active does not pick a new
  // one.
  test('with a stale active id, deleting a set leaves no set active', () => {
    const change = deleteGlossarySet(state('gone', defaultSet(), lease), lease.id);
    expect(change?.activeGlossaryId).toBe('gone');
    expect(change?.edit).toEqual({ kind: 'set-deleted', setId: lease.id });
  });

  // The second row holds a single user set, which shows that the rule about the last set stands
  // apart from the one about the built-in set.
  test.each([
    ['the built-in set', state('default', defaultSet(), lease), 'default'],
    ['the last set', state(lease.id, lease), lease.id],
    ['an empty list', state('default'), 'default'],
    ['an unknown id', state('default', defaultSet(), lease), 'nope'],
  ])('is refused for %s', (_, before, id) => {
    expect(deleteGlossarySet(before, id)).toBeNull();
  });
});

describe('chooseGlossarySet', () => {
  // Choosing the set that is already active is not a refusal: it still yields an edit to store.
  test.each([
    ['another set', lease.id],
    ['the set already active', 'default'],
  ])('makes %s active and stores the choice', (_, id) => {
    const before = state('default', defaultSet(), lease);
    const change = chooseGlossarySet(before, id);
    expect(change?.activeGlossaryId).toBe(id);
    // The very same array, not a copy, so a comparison by reference sees that the sets did not
    // change.
    expect(change?.glossarySets).toBe(before.glossarySets);
    expect(change?.edit).toEqual({ kind: 'active-chosen', activeId: id });
  });

  test('is refused for an id that names no set', () => {
    expect(chooseGlossarySet(state('default', defaultSet()), 'nope')).toBeNull();
  });
});

describe('display names and the active set', () => {
  // The built-in set is known by its id, not its name: 'Renamed' is shown as the default name,
  // while a user set called "Default" keeps its own.
  test.each([
    [
      'the built-in set, whatever its stored name',
      { id: 'default', name: 'Renamed', terms: [] },
      '默认库',
    ],
    ['a user set, with its spaces', lease, ' Lease '],
    ['a user set named "Default"', { id: '9', name: 'Default', terms: [] }, 'Default'],
  ])('%s', (_, set, expected) => {
    expect(glossarySetDisplayName(set, '默认库')).toBe(expected);
  });

  test('the active set is the one whose id matches; a stale id gives none', () => {
    // `toBe` asks for the stored object itself, not an equal copy.
    expect(activeGlossarySet([defaultSet(), lease], lease.id)).toBe(lease);
    expect(activeGlossarySet([defaultSet(), lease], 'gone')).toBeUndefined();
  });
});

describe('uniqueSetName', () => {
  const named = (...names: string[]) =>
    names.map((name, i) => ({ id: `${i + 1}`, name, terms: [] }));
  // Names are compared without regard to case, but the result keeps the case that was asked for:
  // with 'Patents' and 'Patents (2)' taken, 'patents' becomes 'patents (3)'. The built-in set
  // takes up its name in the language of the given texts, and a blank name falls back to a default
  // where `createGlossarySet` would refuse it.
  test.each([
    ['a free name, trimmed', ' Leases ', named('Patents'), en, 'Leases'],
    ['a taken name, numbered', 'Patents', named('Patents'), en, 'Patents (2)'],
    ['taken in another case', 'patents', named('Patents', 'Patents (2)'), en, 'patents (3)'],
    ['the built-in set by its shown name', 'Default', [defaultSet()], en, 'Default (2)'],
    ['the built-in set by its Chinese name', '默认库', [defaultSet()], zh, '默认库 (2)'],
    ['a name of only spaces', '  ', [], en, en.termImportedSetName],
    ['a name of only spaces, in Chinese', '  ', [], zh, zh.termImportedSetName],
  ])('%s', (_, wanted, sets, texts, expected) => {
    expect(uniqueSetName(wanted, sets, texts)).toBe(expected);
  });
});

describe('addImportedSet', () => {
  test('adds the set under a free name with its languages and makes it active', () => {
    const terms = [{ s: 'rent', t: '租金' }];
    // 'Patents' is already taken by a set in the state, so the import has to come out as 'Patents
    // (2)'.
    const change = addImportedSet(
      state('default', defaultSet(), patents),
      { name: 'Patents', terms, sourceLang: 'en', targetLang: 'zh' },
      1_800_000_000_000,
      en,
    );
    const added = {
      id: '1800000000000',
      name: 'Patents (2)',
      terms,
      sourceLang: 'en',
      targetLang: 'zh',
    };
    expect(change.glossarySets).toEqual([defaultSet(), patents, added]);
    expect(change.activeGlossaryId).toBe(added.id);
    expect(change.edit).toEqual({ kind: 'set-added', set: added });
  });

  test('a file without languages gives a set without them', () => {
    // The state has no sets at all, so this also shows that an import needs no existing set and
    // may bring no terms.
    const change = addImportedSet(state('default'), { name: 'A', terms: [] }, 5, en);
    expect(change.glossarySets).toEqual([{ id: '5', name: 'A', terms: [] }]);
  });
});
