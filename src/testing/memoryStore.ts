/*
 * Keeps the entries in a Map handed back with the store, so changes a test makes to `data` or
 * `failing` show in the next call.
 */
import type { KeyValueStore } from '@/platform/storage/types';

/** An in-memory key-value store for tests, recording every call in order. */
export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  const failing = new Set<string>();
  const store: KeyValueStore = {
    async getItem(key) {
      calls.push(`get ${key}`);
      if (failing.has(key)) throw new Error(`read of ${key} failed`);
      // A stored empty string comes back as it is; just a missing key gives null.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push(`set ${key}`);
      data.set(key, value);
    },
    async removeItem(key) {
      calls.push(`remove ${key}`);
      data.delete(key);
    },
  };
  return { store, data, calls, failing };
}
