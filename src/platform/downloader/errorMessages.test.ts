/*
 * Pins the exact wording of the failure texts, since callers tell failures apart by it.
 */
import { describeError, httpErrorMessage, lackOfRoom, storageErrorMessage } from './errorMessages';

// The server's own text wins over the built-in reason, as "Slow Down" shows; 418 has no built-in
// reason, so the bare status remains.
test.each([
  { status: 404, text: 'Not Found', message: 'HTTP 404 Not Found' },
  { status: 404, text: '', message: 'HTTP 404 Not Found' },
  { status: 503, text: 'Slow Down', message: 'HTTP 503 Slow Down' },
  { status: 418, text: '', message: 'HTTP 418' },
])('HTTP $status "$text" reads "$message"', ({ status, text, message }) => {
  expect(httpErrorMessage(status, text)).toBe(message);
});

describe('room for a download', () => {
  // With 1000 of quota and 900 used, 100 are free: 100 fits and 101 does not. Needing nothing, or
  // not knowing the quota, counts as fitting.
  test.each([
    { needed: 100, estimate: { quota: 1000, usage: 900 }, fits: true },
    { needed: 101, estimate: { quota: 1000, usage: 900 }, fits: false },
    { needed: 0, estimate: { quota: 0, usage: 0 }, fits: true },
    { needed: 10 ** 12, estimate: {}, fits: true },
  ])('$needed bytes with $estimate fit: $fits', ({ needed, estimate, fits }) => {
    const lack = lackOfRoom(needed, estimate);
    // Holds the numbers of the one failing row; another would need its own text.
    if (fits) expect(lack).toBeNull();
    else expect(lack).toBe('QuotaExceededError: 101 bytes are needed, 100 are free');
  });
});

test.each([
  { thrown: new TypeError('Failed to fetch'), name: 'TypeError', message: 'Failed to fetch' },
  {
    thrown: { name: 'QuotaExceededError', message: 'full' },
    name: 'QuotaExceededError',
    message: 'full',
  },
  { thrown: 'odd', name: 'Error', message: 'odd' },
])('describes $thrown', ({ thrown, name, message }) => {
  expect(describeError(thrown)).toEqual({ name, message });
  expect(storageErrorMessage(name, message)).toBe(`${name}: ${message}`);
});
