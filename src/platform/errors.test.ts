/*
 * Checks that a failure of any shape becomes one readable line with its cause kept, and that a
 * full storage is recognised through a chain of causes. Two rows of the second table wrap their
 * input with the function the first table checks, so a break in the wrapping can fail both.
 */
import { isNoSpace, readableError } from './errors';

class CodedError extends Error {
  code = 'ERR_FILE_NOT_FOUND';
}

test.each([
  [new Error('disk full'), 'Cannot write x: disk full'],
  [
    new CodedError('Call to function failed\n    at native frame 1\n    at native frame 2'),
    'Cannot write x: Call to function failed',
  ],
  [Object.assign(new Error(''), { name: 'NotFoundError' }), 'Cannot write x: NotFoundError'],
  [new Error(''), 'Cannot write x'],
  ['  plain text reason ', 'Cannot write x: plain text reason'],
  [42, 'Cannot write x'],
  [undefined, 'Cannot write x'],
])('%p reads "%s" and keeps the cause', (cause, message) => {
  const error = readableError('Cannot write x', cause);
  expect(error).toBeInstanceOf(Error);
  expect(error.message).toBe(message);
  // The cause must be the very value passed in, not a copy.
  expect(error.cause).toBe(cause);
});

describe('isNoSpace', () => {
  // The message holds none of the searched phrases, so only the name gives this error away.
  // Wrapping copies the message but not the name, so the wrapped rows pass only if the causes are
  // walked.
  const quota = Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });
  test.each([
    ['Android', new Error('write failed: ENOSPC (No space left on device)'), true],
    ['iOS', new Error('“a.gguf” couldn’t be copied because there isn’t enough space.'), true],
    ['a browser quota, wrapped', readableError('Cannot copy a.gguf', quota), true],
    [
      'a browser quota, as the cause of a cause',
      new Error('x', { cause: new Error('y', { cause: quota }) }),
      true,
    ],
    ['a missing file', new Error('ENOENT: no such file or directory'), false],
    ['a permission', readableError('Cannot copy a.gguf', new Error('EACCES')), false],
    ['not an error', 'disk full', false],
  ])('%s: %p', (_, error, expected) => {
    expect(isNoSpace(error)).toBe(expected);
  });
});
