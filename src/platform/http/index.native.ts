/*
 * Answers `getJson` through `fetchJson` without extra request options; an omitted timeout leaves
 * the default in force.
 */
import { fetchJson } from './fetchJson';
import type { HttpClient } from './types';

export const httpClient = {
  getJson: (url, options?) => fetchJson(url, {}, options?.timeoutMs),
} satisfies HttpClient;
