/*
 * Runs the move of the glossary from an in-memory key-value store into the database, and checks
 * after each run what the database holds, which old keys remain and what was logged. The rule
 * under test is that the old text stays until the sets are committed, so a failed or interrupted
 * move can be run again. Failures are set up between `move`, which only prepares, and `run`, which
 * may be called repeatedly on the same store as successive starts would.
 */
import { encodeGlossarySets, type GlossarySet } from '@/domain/records';
import { memoryStore } from '@/testing/memoryStore';
import { manyTerms, storedGlossary } from '@/testing/glossaryDatabase';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import { LegacyGlossaryReadError, moveLegacyGlossary } from './legacyGlossary';
import { appDatabase } from './stores';

/**
 * Written out here instead of imported, so a key renamed in the code fails these tests: it would
 * no longer find values already stored.
 */
const SETS = 'ORVANEL_GLOSSARY_SETS';
const ACTIVE = 'ORVANEL_ACTIVE_GLOSSARY_ID';

// As the earlier versions wrote them (encodeGlossarySets): the built-in set, a set from a file
// with its languages, and a set typed by hand.
const OLD_SETS: GlossarySet[] = [
  { id: 'default', name: 'Default', terms: [{ s: 'Client', t: '委托人' }] },
  {
    id: '1712000000000',
    name: 'Lease (en-zh)',
    terms: [
      { s: 'Landlord', t: '出租人' },
      { s: 'Tenant', t: '承租人' },
    ],
    sourceLang: 'en',
    targetLang: 'zh-CN',
  },
  { id: '1712000000450', name: 'Empty', terms: [] },
];

/**
 * The returned store is the very object the move reads from, so a test can make its keys fail or
 * replace its methods after this call.
 */
async function move(values: Record<string, string>) {
  const memory = memoryStore(values);
  const lines: string[] = [];
  const db = await appDatabase.connect();
  const run = () => moveLegacyGlossary(db, memory.store, (line) => lines.push(line));
  return { ...memory, lines, run };
}

describe('moving the glossary of an earlier version into the database', () => {
  test('the sets and the active set are moved, then the old keys removed', async () => {
    const t = await move({ [SETS]: encodeGlossarySets(OLD_SETS), [ACTIVE]: '1712000000000' });
    await t.run();
    await expect(storedGlossary()).resolves.toEqual({ sets: OLD_SETS, activeId: '1712000000000' });
    expect([...t.data.keys()]).toEqual([]);
    expect(t.calls.slice(-2)).toEqual([`remove ${SETS}`, `remove ${ACTIVE}`]);
    // Terms are counted over all sets: 1 + 2 + 0, the empty set included in the 3 sets.
    expect(t.lines).toEqual(['Glossary moved into the database: 3 sets, 3 terms']);
  });

  test('a 50,000-term set beside three of 20,000 (too large for the old store on Android) is moved whole', async () => {
    const sets = [1, 2, 3].map((n) => ({
      id: `s${n}`,
      name: `S${n}`,
      terms: manyTerms(20_000, `s${n}`),
    }));
    sets.push({ id: 'big', name: 'Big', terms: manyTerms(50_000, 'big') });
    const t = await move({ [SETS]: encodeGlossarySets(sets), [ACTIVE]: 'big' });
    await t.run();
    await expect(storedGlossary()).resolves.toEqual({ sets, activeId: 'big' });
  });

  test('a move that fails midway keeps nothing of it and keeps the old keys; the next start moves them', async () => {
    const text = encodeGlossarySets([
      ...OLD_SETS,
      { id: 'big', name: 'Big', terms: manyTerms(20_000) },
    ]);
    const t = await move({ [SETS]: text, [ACTIVE]: 'default' });
    sqliteDevice.fillDisk(8);
    await expect(t.run()).rejects.toThrow(/full/);
    sqliteDevice.fillDisk(null);
    // None of the four sets is there, the small ones included: the move is one transaction.
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
    expect(t.data.get(SETS)).toBe(text);
    // The same move succeeds once there is room, because the old text was still in place. The
    // three old sets and the big one make four.
    await t.run();
    expect((await storedGlossary()).sets).toHaveLength(4);
    expect(t.data.has(SETS)).toBe(false);
  });

  test('an old value that cannot be read is neither moved nor removed, and says so', async () => {
    const t = await move({ [SETS]: encodeGlossarySets(OLD_SETS), [ACTIVE]: 'default' });
    // AsyncStorage on Android cannot read back a row over its 2 MB cursor window.
    t.failing.add(SETS);
    // Run twice, since an unreadable value must fail at each start and never pass for an empty
    // store.
    await expect(t.run()).rejects.toBeInstanceOf(LegacyGlossaryReadError);
    await expect(t.run()).rejects.toThrow(/ORVANEL_GLOSSARY_SETS could not be read/);
    // Apart from reads, the store was not called: no removal and no backup.
    expect(t.calls.filter((call) => !call.startsWith('get'))).toEqual([]);
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
  });

  test('after a crash between the commit and the removal, the old keys are removed and nothing is moved twice', async () => {
    const t = await move({ [SETS]: encodeGlossarySets(OLD_SETS) });
    t.failing.add(`remove:${SETS}`);
    // The original method is kept so that the replacement can hand over to it once the failure is
    // lifted.
    const removal = t.store.removeItem;
    t.store.removeItem = async (key) => {
      if (t.failing.has(`remove:${key}`)) throw new Error('the app was closed');
      return removal(key);
    };
    // Resolves although the removal throws: the sets are already committed, and the leftover key
    // is dealt with at the next run.
    await t.run();
    expect(t.data.has(SETS)).toBe(true);
    t.failing.delete(`remove:${SETS}`);
    await t.run();
    expect(t.data.has(SETS)).toBe(false);
    // The second run met both the stored sets and the old text. Equal sets show that it added
    // nothing to them.
    expect((await storedGlossary()).sets).toEqual(OLD_SETS);
  });

  // Records and terms are counted from 0. The pair with an empty translation is term 1 of record
  // 0, and the bare string is record 2. Record 1 is well formed but repeats an id, so it is left
  // out with a line of its own and not counted as malformed.
  test('malformed entries are left out with one line and the old text is kept under the backup key', async () => {
    const text = JSON.stringify([
      {
        id: 'default',
        name: 'Default',
        terms: [
          { s: 'Client', t: '委托人' },
          { s: 'x', t: '' },
        ],
      },
      { id: 'default', name: 'Second with the same id', terms: [] },
      'not a set',
    ]);
    const t = await move({ [SETS]: text });
    await t.run();
    expect((await storedGlossary()).sets).toEqual([OLD_SETS[0]]);
    // The backup is the whole old text, with the entries that were dropped.
    expect(t.data.get('ORVANEL_GLOSSARY_SETS_BACKUP')).toBe(text);
    expect(t.lines).toEqual([
      expect.stringContaining('2 malformed entries dropped (record 0 term 1, record 2)'),
      'Stored glossary sets: a second set with the id default was left out',
      'Glossary moved into the database: 1 sets, 1 terms',
    ]);
  });

  test('with nothing stored before, nothing is written', async () => {
    const t = await move({});
    await t.run();
    // Two reads and nothing else: with no old value there is neither a backup nor a removal, and
    // no active set is chosen.
    expect(t.calls).toEqual([`get ${SETS}`, `get ${ACTIVE}`]);
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
  });
});
