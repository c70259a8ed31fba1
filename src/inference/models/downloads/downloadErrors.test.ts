/*
 * Pins which text key downloadErrorText gives for a message and code, including the order of its
 * rules: storage phrases first, then network phrases, then code 404, then the default.
 */
import { downloadErrorText } from './downloadErrors';

describe('downloadErrorText', () => {
  test.each([
    ['write failed: ENOSPC (No space left on device)', 0, 'downloadErrorNoSpace'],
    ['QuotaExceededError: the quota has been exceeded', 0, 'downloadErrorNoSpace'],
    ['ENOSPC after No address associated with hostname', 404, 'downloadErrorNoSpace'],
    ['Unable to resolve host: No address associated with hostname', 0, 'downloadErrorNetwork'],
    ['Network error', 0, 'downloadErrorNetwork'],
    ['TypeError: Failed to fetch', 0, 'downloadErrorNetwork'],
    ['NetworkError when attempting to fetch resource.', 404, 'downloadErrorNetwork'],
    ['Load failed', 0, 'downloadErrorNetwork'],
    ['HTTP 404', 404, 'downloadError404'],
    ['Not Found', 404, 'downloadError404'],
    ['HTTP 500', 500, 'downloadErrorDefault'],
    ['enospc', 0, 'downloadErrorDefault'],
    ['', 0, 'downloadErrorDefault'],
  ])('%j with code %i reads %s', (message, code, key) => {
    expect(downloadErrorText(message, code)).toBe(key);
  });
});
