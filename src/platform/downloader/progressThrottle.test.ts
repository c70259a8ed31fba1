/*
 * Drives the throttle on a fake clock and records what it emits, covering the immediate first
 * value, the delayed latest one, the rate limit and cancellation.
 */
import { createThrottle } from './progressThrottle';

// The throttle reads `Date.now()` as well as `setTimeout`, so both must run on the same fake
// clock.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test('passes the first value at once and the latest of a burst at the end of the interval', () => {
  const seen: number[] = [];
  const throttle = createThrottle(150, (value: number) => seen.push(value));
  throttle.push(1);
  throttle.push(2);
  throttle.push(3);
  expect(seen).toEqual([1]);
  jest.advanceTimersByTime(149);
  expect(seen).toEqual([1]);
  jest.advanceTimersByTime(1);
  expect(seen).toEqual([1, 3]);
});

test('a value after a quiet spell goes at once', () => {
  const seen: number[] = [];
  const throttle = createThrottle(150, (value: number) => seen.push(value));
  throttle.push(1);
  jest.advanceTimersByTime(1000);
  throttle.push(2);
  expect(seen).toEqual([1, 2]);
});

test('no more than one value per interval however long the burst', () => {
  const seen: number[] = [];
  const throttle = createThrottle(100, (value: number) => seen.push(value));
  for (let i = 0; i < 1000; i += 1) {
    throttle.push(i);
    jest.advanceTimersByTime(1);
  }
  // The pushes span 1000 ms: one value goes out at 0 ms and one at each multiple of 100 up to
  // 1000, which makes 11.
  expect(seen.length).toBeLessThanOrEqual(11);
  jest.advanceTimersByTime(100);
  expect(seen.at(-1)).toBe(999);
});

test('a cancelled value is never passed on', () => {
  const seen: number[] = [];
  const throttle = createThrottle(150, (value: number) => seen.push(value));
  throttle.push(1);
  throttle.push(2);
  throttle.cancel();
  jest.advanceTimersByTime(1000);
  expect(seen).toEqual([1]);
});
