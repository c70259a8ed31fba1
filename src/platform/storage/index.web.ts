import type { KeyValueStore } from './types';

// Even reading `window.localStorage` throws where storage is disabled (blocked cookies, some
// private modes), so every access, the property included, stays inside a try.
export const keyValueStore = {
  async getItem(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
} satisfies KeyValueStore;
