/*
 * Refuses in a browser: open() is async, so its throw reaches callers as a rejected promise.
 */
import type { AppSettings } from './types';

export const appSettings = {
  canOpen: false,
  async open() {
    throw new Error(
      "A browser cannot open its settings for a page: use the site's permission in the address bar",
    );
  },
} satisfies AppSettings;
