/*
 * Checks the order in which `initAppData` restores the stored settings, and that an empty, absent
 * or unreadable note does not stop the steps after it. The targets are recorders: `applied` keeps
 * what was handed over, and `order` keeps the sequence of calls.
 */
import { memoryStore } from '@/testing/memoryStore';
import { initAppData } from './initAppData';

function targets(order: string[] = []) {
  const applied: Record<string, unknown> = {};
  return {
    applied,
    targets: {
      setBackgroundNote: (v: string) => (applied.backgroundNote = v),
      backgroundNoteUnread: (reason: string) => (applied.backgroundNoteUnread = reason),
      restoreGlossary: async () => {
        order.push('glossary');
      },
      restoreManagedModels: async () => {
        order.push('models');
        applied.restored = true;
      },
    },
  };
}

describe('restoring the stored settings', () => {
  test('the note, then the glossary, then the models, each after the one before', async () => {
    const order: string[] = [];
    const store = {
      getItem: async (key: string) => {
        // The delay makes the order meaningful: a glossary or model step started without waiting
        // for the read would be pushed before the key.
        await new Promise((resolve) => setTimeout(resolve, 1));
        order.push(key);
        return 'A construction contract';
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    const t = targets(order);
    await initAppData(store, t.targets);
    expect(order).toEqual(['ORVANEL_BG', 'glossary', 'models']);
    expect(t.applied).toEqual({ backgroundNote: 'A construction contract', restored: true });
  });

  test.each([
    ['an empty note', { ORVANEL_BG: '' }],
    ['no note', {}],
  ])('%s changes nothing and the later steps still run', async (_case, values) => {
    const { store } = memoryStore(values);
    const t = targets();
    await initAppData(store, t.targets);
    // `backgroundNote` must be absent altogether; a call with an empty string would leave the key
    // behind and fail the comparison.
    expect(t.applied).toEqual({ restored: true });
  });

  test('a failing read of the note is told as such, not as no note, and the later steps run', async () => {
    const { store, failing } = memoryStore({ ORVANEL_BG: 'note' });
    // Reads of a key in `failing` reject, and the error's message has to arrive as the reason
    // given to `backgroundNoteUnread`.
    failing.add('ORVANEL_BG');
    const t = targets();
    await initAppData(store, t.targets);
    expect(t.applied).toEqual({
      backgroundNoteUnread: 'read of ORVANEL_BG failed',
      restored: true,
    });
  });
});
