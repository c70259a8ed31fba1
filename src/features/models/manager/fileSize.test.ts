/*
 * Pins the text at the unit edges: the unit is picked before rounding, so one byte under 1 MB
 * reads "1024.0 KB".
 */
import { formatFileSize } from './fileSize';

describe('formatFileSize', () => {
  test.each([
    [0, '0 B'],
    [55, '55 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [2.5 * 1024 ** 3, '2.5 GB'],
    [3 * 1024 ** 5, '3072.0 TB'],
    [null, '?'],
    [-1, '?'],
    [Number.NaN, '?'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
