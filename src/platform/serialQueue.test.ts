/*
 * Checks the queue's order, its `pending` count and `idle`, using promises the tests settle by
 * hand. Each test queues work, lets the event loop turn with `settle`, and then looks at what has
 * started or finished.
 */
import { serialQueue } from './serialQueue';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Promise callbacks already due run before setImmediate fires, so work that was free to start has
 * started by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('serialQueue', () => {
  test('work starts only after the work before it settled, resolved or rejected', async () => {
    const queue = serialQueue();
    const first = deferred<string>();
    const second = deferred<string>();
    const started: string[] = [];
    const a = queue.run(() => (started.push('a'), first.promise));
    const b = queue.run(() => (started.push('b'), second.promise));
    const c = queue.run(async () => (started.push('c'), 'c'));
    await settle();
    expect(started).toEqual(['a']);
    // The running piece counts along with the two behind it.
    expect(queue.pending).toBe(3);

    first.reject(new Error('load failed'));
    await expect(a).rejects.toThrow('load failed');
    await settle();
    expect(started).toEqual(['a', 'b']);

    second.resolve('b');
    await expect(b).resolves.toBe('b');
    await expect(c).resolves.toBe('c');
    expect(queue.pending).toBe(0);
  });

  test('work that throws before its first await rejects its caller and the queue goes on', async () => {
    const queue = serialQueue();
    // Not an async function, so the error is thrown straight out of `work()`; the queue's own
    // async step turns it into a rejection.
    const broken = queue.run((): Promise<void> => {
      throw new Error('no context');
    });
    await expect(broken).rejects.toThrow('no context');
    await expect(queue.run(async () => 1)).resolves.toBe(1);
    expect(queue.pending).toBe(0);
  });

  test('idle waits for what was queued before it, not for what comes after', async () => {
    const queue = serialQueue();
    const first = deferred();
    const later = deferred();
    void queue.run(() => first.promise);
    let idle = false;
    // `idle` takes the tail as it is now, so `later`, queued on the next line, cannot hold it up.
    void queue.idle().then(() => (idle = true));
    void queue.run(() => later.promise);
    await settle();
    expect(idle).toBe(false);
    first.resolve();
    await settle();
    expect(idle).toBe(true);
    expect(queue.pending).toBe(1);
    later.resolve();
  });
});
