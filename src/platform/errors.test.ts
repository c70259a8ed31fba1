/*
 * Runs readableError over a table of rejection reasons and checks that each result is an Error
 * with the expected one-line message and the untouched reason as its cause.
 */
import { readableError } from './errors';

class CodedError extends Error {
  /**
   * Stays out of the message: the row below expects only the first line of the error's text.
   */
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
  expect(error.cause).toBe(cause);
});
