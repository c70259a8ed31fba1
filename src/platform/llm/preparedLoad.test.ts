/*
 * Checks how preparingRuntime hands a load begun by prepare to a later load, or frees it when it
 * is not wanted. The fake engine writes opens and frees into one event list and keeps each open
 * pending until the test finishes or fails it, so the order of overlapping steps can be asserted.
 * Tests settle before they reach into pending, because an open may start only after some promise
 * steps.
 */
import type { LlmContext, LlmLoadOptions, LoadProgress } from './types';
import { preparingRuntime } from './preparedLoad';

const OPTIONS: LlmLoadOptions = { n_ctx: 2048, n_threads: 4, n_gpu_layers: -1, use_mlock: false };

/** A plain load that ends when the test says, telling what it opened and freed. */
function engine() {
  const events: string[] = [];
  // Entries follow the order of the opens: pending[0] belongs to the first, pending[1] to the
  // second.
  const pending: { finish(): void; fail(error: Error): void; progress: LoadProgress }[] = [];
  const open = (path: string, _options: LlmLoadOptions, onProgress?: LoadProgress) => {
    events.push(`open ${path}`);
    return new Promise<LlmContext>((resolve, reject) => {
      const context: LlmContext = {
        completion: async () => undefined,
        stop: async () => undefined,
        tokenize: async () => 0,
        release: async () => void events.push(`free ${path}`),
      };
      pending.push({
        finish: () => resolve(context),
        fail: reject,
        progress: (fraction) => onProgress?.(fraction),
      });
    });
  };
  return { events, pending, runtime: preparingRuntime(open) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of settled promises
 * have run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a load started ahead of time', () => {
  test('is taken over by the load of the same model: opened once, its progress carried on', async () => {
    const { events, pending, runtime } = engine();
    runtime.prepare('/m/a.gguf', OPTIONS);
    await settle();
    // Told before load brings its listener, yet 0.4 is expected first in told: the latest progress
    // has to be remembered and passed on.
    pending[0]?.progress(0.4);
    const told: number[] = [];
    const load = runtime.load('/m/a.gguf', OPTIONS, (fraction) => told.push(fraction));
    pending[0]?.progress(0.9);
    pending[0]?.finish();
    await expect(load).resolves.toBeDefined();
    expect(told).toEqual([0.4, 0.9]);
    expect(events).toEqual(['open /m/a.gguf']);
  });

  test('hands its failure to that load, which reports it', async () => {
    const { pending, runtime } = engine();
    runtime.prepare('/m/a.gguf', OPTIONS);
    await settle();
    // The load fails while nobody has asked for it yet, so the error must be kept until load is
    // called.
    pending[0]?.fail(new Error('Could not load the model a.gguf: out of memory'));
    await expect(runtime.load('/m/a.gguf', OPTIONS)).rejects.toThrow('out of memory');
  });

  test.each<[string, string, LlmLoadOptions]>([
    ['another model', '/m/b.gguf', OPTIONS],
    ['the same model with other options', '/m/a.gguf', { ...OPTIONS, n_ctx: 4096 }],
  ])('is freed, once it has loaded, before %s is opened', async (_case, path, options) => {
    const { events, pending, runtime } = engine();
    runtime.prepare('/m/a.gguf', OPTIONS);
    await settle();
    const load = runtime.load(path, options);
    await settle();
    // The prepared load is still pending here, so the second open has to wait even though load was
    // already called.
    expect(events).toEqual(['open /m/a.gguf']);
    pending[0]?.finish();
    await settle();
    pending[1]?.finish();
    await load;
    expect(events).toEqual(['open /m/a.gguf', 'free /m/a.gguf', `open ${path}`]);
  });

  test('dropped, is freed when it ends; one that failed leaves nothing to free', async () => {
    const { events, pending, runtime } = engine();
    runtime.prepare('/m/a.gguf', OPTIONS);
    await settle();
    // Awaited only after the load has finished, since a pending load has no context to free yet.
    const drop = runtime.dropPrepared();
    pending[0]?.finish();
    await drop;
    runtime.prepare('/m/b.gguf', OPTIONS);
    await settle();
    pending[1]?.fail(new Error('broken'));
    await expect(runtime.dropPrepared()).resolves.toBeUndefined();
    expect(events).toEqual(['open /m/a.gguf', 'free /m/a.gguf', 'open /m/b.gguf']);
    // Nothing is held any more: the next load opens its model anew.
    const load = runtime.load('/m/b.gguf', OPTIONS);
    await settle();
    // The third open, after a and the failed b; a failure still held would reject this load with
    // "broken".
    pending[2]?.finish();
    await load;
    expect(events.at(-1)).toBe('open /m/b.gguf');
  });

  test('asked for twice, loads the model once', async () => {
    const { events, runtime } = engine();
    runtime.prepare('/m/a.gguf', OPTIONS);
    runtime.prepare('/m/a.gguf', OPTIONS);
    await settle();
    expect(events).toEqual(['open /m/a.gguf']);
  });
});
