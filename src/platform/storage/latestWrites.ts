import type { KeyValueStore } from './types';

export interface KeyedWrite<K extends string> {
  key: K;
  value: string;
}

/**
 * Writes to the store one batch at a time, and only the latest value of each key. A batch starts
 * as soon as the one before it has ended (on the web, in the same task as the change, so a reload
 * right after an edit still finds it stored); what arrives while a batch is being written waits,
 * and of the values that wait for one key only the newest is written. A long list changed many
 * times during one slow write is thus written twice, not once per change.
 *
 * Within a batch the keys go out in `order`, whatever order the changes came in, so a key that
 * refers to another (an id naming an entry of a list) can be written after what it refers to.
 * The promise of a write tells whether the batch that carried it went through; a failed write
 * ends its batch, and the next batch is tried all the same.
 */
export function latestWrites<K extends string>(store: KeyValueStore, order: readonly K[]) {
  let waiting: { values: Map<K, string>; done: Promise<boolean> } | null = null;
  let last: Promise<unknown> = Promise.resolve();

  const writeBatch = async (values: ReadonlyMap<K, string>) => {
    try {
      for (const key of order) {
        const value = values.get(key);
        if (value !== undefined) await store.setItem(key, value);
      }
      return true;
    } catch {
      return false;
    }
  };

  return function write(writes: readonly KeyedWrite<K>[]): Promise<boolean> {
    if (!waiting) {
      const values = new Map<K, string>();
      const done = last.then(() => {
        // From here on, new values form the next batch rather than join this one unwritten.
        waiting = null;
        return writeBatch(values);
      });
      waiting = { values, done };
      last = done;
    }
    for (const { key, value } of writes) waiting.values.set(key, value);
    return waiting.done;
  };
}
