/*
 * Pins the text formatSpeed returns, with byte counts and times in milliseconds chosen around the
 * unit limits, the rounding, and clocks or counts that do not advance.
 */
import { formatSpeed } from './formatSpeed';

describe('formatSpeed', () => {
  // The unit is picked before rounding: 1048575 B/s is still below the MB limit, so it prints as
  // 1024.0 KB/s and not 1.0 MB/s.
  test.each([
    ['same millisecond', 5000, 0, 1000, 1000, '...'],
    ['a clock that went back', 5000, 0, 1000, 999, '...'],
    ['nothing new', 4096, 4096, 0, 1000, '0 B/s'],
    ['just below 1024 B/s', 1023, 0, 0, 1000, '1023 B/s'],
    ['fractions rounded', 1500, 0, 0, 2000, '750 B/s'],
    ['exactly 1024 B/s', 1024, 0, 0, 1000, '1.0 KB/s'],
    ['over half a second', 1024, 0, 1000, 1500, '2.0 KB/s'],
    ['just below 1 MB/s', 1048575, 0, 0, 1000, '1024.0 KB/s'],
    ['exactly 1048576 B/s', 1048576, 0, 0, 1000, '1.0 MB/s'],
    ['only the interval counts', 3 * 1048576 + 5, 1048576 + 5, 10_000, 11_000, '2.0 MB/s'],
    ['a count that went down', 100, 5000, 0, 1000, '0 B/s'],
  ])('%s', (_, bytes, lastBytes, lastTime, now, text) => {
    expect(formatSpeed(bytes, lastBytes, lastTime, now)).toBe(text);
  });
});
