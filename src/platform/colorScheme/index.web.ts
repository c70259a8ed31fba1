/*
 * Answers the page's colour scheme from one media query, both when asked and on each change.
 */
import type { ColorSchemeSource, SystemColorScheme } from './types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  // With no window or matchMedia, get gives null and subscribe a function that does nothing.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

/**
 * Asks only for `matches`, which the query list and its change event both have.
 */
function schemeOf(query: { matches: boolean }): SystemColorScheme {
  return query.matches ? 'dark' : 'light';
}

export const colorScheme = {
  get() {
    const query = darkQuery();
    return query ? schemeOf(query) : null;
  },
  subscribe(listener) {
    const query = darkQuery();
    if (!query) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(schemeOf(event));
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
} satisfies ColorSchemeSource;
