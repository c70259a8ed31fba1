/*
 * Pins down when writes start, how overlapping ones are merged, and what a failure does to the
 * batches around it. Apart from the first test, each one holds a write open, queues changes behind
 * it, then settles it and looks at what was attempted next. Settled entries stay in `pending`, so
 * it reads as a log of attempted writes in order.
 */
import type { KeyValueStore } from './types';
import { latestWrites } from './latestWrites';

/** A store whose writes wait until the test lets them finish, one by one. */
function heldStore() {
  const pending: { key: string; value: string; finish(ok?: boolean): void }[] = [];
  const store: KeyValueStore = {
    getItem: async () => null,
    removeItem: async () => {},
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) =>
        pending.push({
          key,
          value,
          finish: (ok = true) => (ok ? resolve() : reject(new Error('disk full'))),
        }),
      ),
  };
  // `setImmediate` fires after the queued promise callbacks have run, so a batch that is free to
  // start has called `setItem` by then. It needs real timers.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return { store, pending, flush };
}

const ORDER = ['list', 'id'] as const;

describe('latestWrites', () => {
  test('a write starts without waiting for a timer', async () => {
    // Nothing advances the fake clock, so a write that waited for a timer would never finish,
    // while promise callbacks still run.
    jest.useFakeTimers();
    try {
      const written: string[] = [];
      const write = latestWrites(
        {
          ...heldStore().store,
          setItem: async (key, value) => void written.push(`${key}=${value}`),
        },
        ORDER,
      );
      await write([{ key: 'list', value: 'a' }]);
      expect(written).toEqual(['list=a']);
    } finally {
      // The later tests depend on this, since `flush` would hang on a faked `setImmediate`.
      jest.useRealTimers();
    }
  });

  test('changes made during a slow write go out once it ends, only the newest of each key', async () => {
    const { store, pending, flush } = heldStore();
    const write = latestWrites(store, ORDER);
    const first = write([{ key: 'list', value: 'L1' }]);
    // Lets the first batch leave. Without this, L2 to L4 would join it and overwrite L1 before
    // anything was written.
    await flush();
    const later = ['L2', 'L3', 'L4'].map((value) => write([{ key: 'list', value }]));
    await flush();
    expect(pending.map((w) => w.value)).toEqual(['L1']);
    pending[0]?.finish();
    await expect(first).resolves.toBe(true);
    await flush();
    expect(pending.map((w) => w.value)).toEqual(['L1', 'L4']);
    pending[1]?.finish();
    // All three share the promise of one batch, so L2 and L3 report true although only L4 reached
    // the store.
    await expect(Promise.all(later)).resolves.toEqual([true, true, true]);
  });

  test.each([
    [
      'the id first, then the list',
      [
        ['id', 'B'],
        ['list', 'L2'],
      ],
    ],
    [
      'the list first, then the id',
      [
        ['list', 'L2'],
        ['id', 'B'],
      ],
    ],
  ] as const)('keys that waited together go out in the given order: %s', async (_, writes) => {
    const { store, pending, flush } = heldStore();
    const write = latestWrites(store, ORDER);
    // Keeps the store busy, so that both changes below wait and end up in the same batch.
    void write([{ key: 'list', value: 'L1' }]);
    await flush();
    for (const [key, value] of writes) void write([{ key, value }]);
    pending[0]?.finish();
    await flush();
    // The id is not attempted until the list has been stored, whichever of the two was changed
    // first.
    expect(pending.slice(1).map((w) => w.key)).toEqual(['list']);
    pending[1]?.finish();
    await flush();
    expect(pending.slice(1).map((w) => `${w.key}=${w.value}`)).toEqual(['list=L2', 'id=B']);
  });

  test('a failed write reports false for its batch, and the next batch is written all the same', async () => {
    const { store, pending, flush } = heldStore();
    const write = latestWrites(store, ORDER);
    const failed = write([
      { key: 'list', value: 'L1' },
      { key: 'id', value: 'A' },
    ]);
    await flush();
    // Queued while the first batch is still held, so it forms a batch of its own and does not
    // share that one's failure.
    const next = write([{ key: 'list', value: 'L2' }]);
    pending[0]?.finish(false);
    // The store's rejection becomes a false result, not a rejected promise, which is what lets the
    // batch chained behind it still run.
    await expect(failed).resolves.toBe(false);
    await flush();
    // The failed batch's id was not tried after its list failed; the next batch goes out.
    expect(pending.map((w) => `${w.key}=${w.value}`)).toEqual(['list=L1', 'list=L2']);
    pending[1]?.finish();
    await expect(next).resolves.toBe(true);
  });
});
