/*
 * Checks that the thread count is whole, at least one, and never above the cores the browser
 * reports.
 */
import { wasmThreads } from './wasmThreads';

describe('wasmThreads', () => {
  test.each([
    ['the app’s count on a bigger machine', 4, 16, 4],
    ['no more than the cores', 4, 2, 2],
    ['one where the browser does not say', 4, 0, 1],
    ['whole threads', 3.7, 8, 3],
    ['at least one', 0, 8, 1],
  ])('%s', (_, requested, cores, threads) => {
    expect(wasmThreads(requested, cores)).toBe(threads);
  });
});
