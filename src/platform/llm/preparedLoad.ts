import type { LlmContext, LlmLoadOptions, LlmRuntime, LoadProgress } from './types';

interface Held<Context> {
  key: string;
  result: Promise<Context>;
  relay: { listener?: LoadProgress; last: number | null };
}

/**
 * At most one model load started ahead of the load that will want it (the start-up reload, which
 * waits a while on purpose): the later load of the same key takes it over, progress included,
 * with its outcome, success or failure; anything else frees it first.
 */
export function preparedLoads<Context>(release: (context: Context) => Promise<void>) {
  let held: Held<Context> | null = null;

  /** Frees the held load once it has ended; a load that failed holds nothing to free. */
  const drop = async (): Promise<void> => {
    const dropped = held;
    held = null;
    if (!dropped) return;
    let context: Context;
    try {
      context = await dropped.result;
    } catch {
      // Nobody asked for this load's outcome: its failure is met again by the load that follows.
      return;
    }
    await release(context);
  };

  return {
    /** Starts `begin` under `key`, unless a load of that key is already held. */
    start(key: string, begin: (onProgress: LoadProgress) => Promise<Context>): void {
      if (held?.key === key) return;
      const before = drop();
      const relay: Held<Context>['relay'] = { last: null };
      const onProgress = (fraction: number) => {
        relay.last = fraction;
        relay.listener?.(fraction);
      };
      // A model that could not be freed does not keep the next one from loading.
      const result = before.catch(() => undefined).then(() => begin(onProgress));
      // Held until taken or dropped; an unhandled rejection would only be noise meanwhile.
      result.catch(() => undefined);
      held = { key, result, relay };
    },
    /** The held load of `key`, now the caller's, telling `onProgress` from here on; else null. */
    take(key: string, onProgress?: LoadProgress): Promise<Context> | null {
      if (held?.key !== key) return null;
      const taken = held;
      held = null;
      taken.relay.listener = onProgress;
      if (onProgress && taken.relay.last !== null) onProgress(taken.relay.last);
      return taken.result;
    },
    drop,
  };
}

/**
 * A runtime over `open` (its plain load) that can start the next load ahead of time: `load` takes
 * a prepared load of the same path and options over, and frees any other first.
 */
export function preparingRuntime(open: LlmRuntime['load']): Required<LlmRuntime> {
  const prepared = preparedLoads<LlmContext>((context) => context.release());
  const key = (path: string, options: LlmLoadOptions) => JSON.stringify([path, options]);
  return {
    async load(path, options, onProgress) {
      const early = prepared.take(key(path, options), onProgress);
      if (early) return early;
      // Freeing the other model is best effort: the load asked for matters more.
      await prepared.drop().catch(() => undefined);
      return open(path, options, onProgress);
    },
    prepare(path, options) {
      prepared.start(key(path, options), (onProgress) => open(path, options, onProgress));
    },
    dropPrepared: () => prepared.drop(),
  };
}
