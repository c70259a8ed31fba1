import { fetchJson } from './fetchJson';
import type { HttpClient } from './types';

export const httpClient = {
  // The browser's HTTP cache would otherwise answer the version check with a stale file.
  getJson: (url, options?) => fetchJson(url, { cache: 'no-store' }, options?.timeoutMs),
} satisfies HttpClient;
