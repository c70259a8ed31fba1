/*
 * Runs the web key-value store against the real window.localStorage, then against a storage made
 * to fail. Together the tests fix an uneven contract: a failing read resolves to null, while a
 * failing write or removal rejects with the browser's own error.
 */
import { keyValueStore } from '.';

afterEach(() => {
  // Mocks go first: while the localStorage getter still throws, the clear below would throw as
  // well.
  jest.restoreAllMocks();
  window.localStorage.clear();
});

describe('web key-value store', () => {
  test('writes, reads and removes a text; a missing key reads as null', async () => {
    await keyValueStore.setItem('ORVANEL_BG', 'Contract law, UK English');
    expect(window.localStorage.getItem('ORVANEL_BG')).toBe('Contract law, UK English');
    await expect(keyValueStore.getItem('ORVANEL_BG')).resolves.toBe('Contract law, UK English');

    await keyValueStore.removeItem('ORVANEL_BG');
    await expect(keyValueStore.getItem('ORVANEL_BG')).resolves.toBeNull();
  });

  test('a read that throws gives null', async () => {
    // The methods live on the prototype, so the spy replaces them there rather than on the
    // localStorage object.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(keyValueStore.getItem('ORVANEL_THEME')).resolves.toBeNull();
  });

  test('a disabled store, whose very property throws, reads as null and rejects writes', async () => {
    const denied = new DOMException('Access is denied for this document.', 'SecurityError');
    jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw denied;
    });
    await expect(keyValueStore.getItem('ORVANEL_THEME')).resolves.toBeNull();
    // toBe compares identity, so the store has to pass on the same error object, not a wrapped
    // copy.
    await expect(keyValueStore.setItem('ORVANEL_THEME', 'dark')).rejects.toBe(denied);
    await expect(keyValueStore.removeItem('ORVANEL_THEME')).rejects.toBe(denied);
  });

  test('a write over the quota rejects with the browser error', async () => {
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota;
    });
    await expect(keyValueStore.setItem('ORVANEL_MANAGED_MODELS', '[]')).rejects.toBe(quota);
  });
});
