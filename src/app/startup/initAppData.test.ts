/*
 * Runs the start-up restore against an in-memory store and checks what reaches the setters, what
 * is logged and what is written. Each test fills a store, calls `initAppData` with recording
 * targets, then compares the whole record, so an unexpected setter call fails as surely as a
 * missing one. The model restore comes last in the sequence; seeing `restored: true` shows that
 * the earlier steps did not stop it.
 */
import { memoryStore } from '../../testing/memoryStore';
import type { GlossarySet } from '../../domain/records';
import { initAppData } from './initAppData';

/**
 * Builds new recorders for each test. A key appears in `applied` only once its setter has run,
 * which is how a skipped value is told from a restored one.
 */
function targets() {
  const applied: Record<string, unknown> = {};
  const lines: string[] = [];
  return {
    applied,
    lines,
    targets: {
      setAssistBg: (v: string) => (applied.assistBg = v),
      setGlossarySets: (v: GlossarySet[]) => (applied.glossarySets = v),
      setActiveGlossaryId: (v: string) => (applied.activeGlossaryId = v),
      restoreManagedModels: async () => {
        applied.restored = true;
      },
      // Passing a `log` replaces the console fallback, so the tests can count the lines.
      log: (line: string) => lines.push(line),
    },
  };
}

const sets: GlossarySet[] = [
  { id: 'default', name: 'Default', terms: [{ s: 'Client', t: '委托人' }] },
  { id: '1700000000000', name: 'Lease', terms: [] },
];

describe('restoring the stored settings', () => {
  test('an empty store changes nothing, writes nothing, and still restores the models', async () => {
    const { store, calls } = memoryStore();
    const t = targets();
    await initAppData(store, t.targets);
    expect(t.applied).toEqual({ restored: true });
    // The full call list is compared, which fixes the reading order and also shows that no write
    // took place.
    expect(calls).toEqual([
      'get ORVANEL_BG',
      'get ORVANEL_GLOSSARY_SETS',
      'get ORVANEL_ACTIVE_GLOSSARY_ID',
    ]);
  });

  test('stored values are taken over, including an active set id', async () => {
    const { store } = memoryStore({
      ORVANEL_BG: 'A construction contract',
      ORVANEL_GLOSSARY_SETS: JSON.stringify(sets),
      ORVANEL_ACTIVE_GLOSSARY_ID: '1700000000000',
    });
    const t = targets();
    await initAppData(store, t.targets);
    expect(t.applied).toEqual({
      assistBg: 'A construction contract',
      glossarySets: sets,
      activeGlossaryId: '1700000000000',
      restored: true,
    });
  });

  test('empty texts count as no value', async () => {
    const { store } = memoryStore({ ORVANEL_BG: '', ORVANEL_ACTIVE_GLOSSARY_ID: '' });
    const t = targets();
    await initAppData(store, t.targets);
    expect(t.applied).toEqual({ restored: true });
  });

  // The first text fails to parse; the second parses but has the wrong shape. Both must end the
  // same way.
  test.each([
    ['broken JSON', '[{"id":"default"'],
    ['an object instead of a list', '{"id":"default","name":"Default","terms":[]}'],
  ])(
    'a glossary list holding %s is ignored with one line, kept under a backup key; later steps run',
    async (_case, text) => {
      const { store, data } = memoryStore({
        ORVANEL_GLOSSARY_SETS: text,
        ORVANEL_ACTIVE_GLOSSARY_ID: 'default',
      });
      const t = targets();
      await initAppData(store, t.targets);
      // `glossarySets` is absent because its setter was not called, while the active id is still
      // restored without a readable list.
      expect(t.applied).toEqual({ activeGlossaryId: 'default', restored: true });
      expect(t.lines).toEqual([expect.stringContaining('ORVANEL_GLOSSARY_SETS_BACKUP')]);
      // The unreadable text stays under its own key as well as in the backup, so the restore
      // destroys nothing.
      expect(data.get('ORVANEL_GLOSSARY_SETS')).toBe(text);
      expect(data.get('ORVANEL_GLOSSARY_SETS_BACKUP')).toBe(text);
    },
  );

  // The bad term has an empty `t` and is inserted after the first 20 terms, so its zero-based
  // place is 20, as the log line reports. The 50 good terms must come through in their old order.
  test('one malformed term among fifty loses only that term, and the stored text is kept first', async () => {
    const terms = Array.from({ length: 50 }, (_, at) => ({ s: `term ${at}`, t: `词 ${at}` }));
    const text = JSON.stringify([
      {
        id: 'default',
        name: 'Default',
        terms: [...terms.slice(0, 20), { s: 'x', t: '' }, ...terms.slice(20)],
      },
    ]);
    const { store, data, calls } = memoryStore({ ORVANEL_GLOSSARY_SETS: text });
    const t = targets();
    await initAppData(store, t.targets);
    expect(t.applied.glossarySets).toEqual([{ id: 'default', name: 'Default', terms }]);
    expect(t.lines).toEqual([
      'Stored glossary sets: 1 malformed entry dropped (record 0 term 20); the stored text is kept under ORVANEL_GLOSSARY_SETS_BACKUP',
    ]);
    expect(data.get('ORVANEL_GLOSSARY_SETS_BACKUP')).toBe(text);
    // The backup is the only write: the restore does not save the shortened list over the stored
    // one.
    expect(calls.filter((call) => call.startsWith('set'))).toEqual([
      'set ORVANEL_GLOSSARY_SETS_BACKUP',
    ]);
  });

  test('a failing read skips that key only', async () => {
    const { store, failing } = memoryStore({ ORVANEL_BG: 'note', ORVANEL_ACTIVE_GLOSSARY_ID: 'x' });
    // The key does hold a value, so its absence from `applied` comes from the failed read and not
    // from an empty store.
    failing.add('ORVANEL_BG');
    const t = targets();
    await initAppData(store, t.targets);
    expect(t.applied).toEqual({ activeGlossaryId: 'x', restored: true });
  });

  test('keys are read one after the other', async () => {
    const order: string[] = [];
    let inFlight = 0;
    const store = {
      // An overlapping read would raise `inFlight` to 2 and throw before its key is pushed. Even
      // if the restore swallowed that error, the key would then be missing from `order`.
      getItem: async (key: string) => {
        inFlight += 1;
        expect(inFlight).toBe(1);
        // The short wait keeps a read open long enough for a parallel one to overlap it.
        await new Promise((resolve) => setTimeout(resolve, 1));
        order.push(key);
        inFlight -= 1;
        return null;
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    await initAppData(store, targets().targets);
    expect(order).toEqual(['ORVANEL_BG', 'ORVANEL_GLOSSARY_SETS', 'ORVANEL_ACTIVE_GLOSSARY_ID']);
  });
});
