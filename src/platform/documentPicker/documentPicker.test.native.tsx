/*
 * Checks what the native picker asks of expo-document-picker and what it makes of the answer.
 * getDocumentAsync is mocked: a test queues a result, awaits pickOne and then looks at the outcome
 * or at the recorded request. The calls run through the real pickFiles, so its handling of cancels
 * and failures is covered as well.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { documentPicker } from '.';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = jest.mocked(getDocumentAsync);

// Drops recorded calls along with queued results; the exact comparison of mock.calls below would
// otherwise see requests of earlier tests.
beforeEach(() => getDocument.mockReset());

describe('native document picker', () => {
  test('picks one file of any type, without a copy into the cache, and gives its URI', async () => {
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          name: 'HY-MT1.5-7B-Q4.gguf',
          size: 4_683_000_000,
          uri: 'content://com.android.providers.downloads.documents/document/msf%3A42',
          lastModified: 0,
        },
      ],
    });
    // toEqual ignores keys that are undefined, so the mimeType this asset lacks need not be
    // listed.
    await expect(documentPicker.pickOne()).resolves.toEqual([
      {
        name: 'HY-MT1.5-7B-Q4.gguf',
        size: 4_683_000_000,
        ref: 'content://com.android.providers.downloads.documents/document/msf%3A42',
      },
    ]);
    expect(getDocument.mock.calls).toEqual([
      [{ type: '*/*', copyToCacheDirectory: false, multiple: false }],
    ]);
  });

  test('gives the type the picker reports', async () => {
    // The name has no extension, so the type can only come from the asset's mimeType.
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          name: 'Contract',
          uri: 'content://docs/7',
          mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          lastModified: 0,
        },
      ],
    });
    const [picked] = await documentPicker.pickOne();
    expect(picked?.mimeType).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    );
  });

  test('passes the asked types through', async () => {
    // A cancel is enough of an answer here, as only the request is checked.
    getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    await documentPicker.pickOne({ mimeTypes: ['application/octet-stream'] });
    expect(getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/octet-stream'] }),
    );
  });

  test('a cancel gives no file, a picker failure a readable error', async () => {
    getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(documentPicker.pickOne()).resolves.toEqual([]);
    getDocument.mockRejectedValueOnce(new Error('Different document picking in progress'));
    // Compares the whole message, where toThrow with a string would accept a part of it.
    await expect(documentPicker.pickOne()).rejects.toHaveProperty(
      'message',
      'The file picker failed: Different document picking in progress',
    );
  });
});
