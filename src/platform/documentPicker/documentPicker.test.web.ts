/*
 * Checks the web picker with getDocumentAsync and URL.revokeObjectURL both mocked. Where a test
 * picks something, the queued asset holds a real File, and the name, size and ref of the result
 * come from that File rather than from the asset around it. The type is the exception, as it can
 * fall back to the asset's.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { documentPicker } from '.';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = jest.mocked(getDocumentAsync);
/**
 * One function serves the whole file, because beforeAll installs it once and beforeEach only
 * resets it.
 */
const revokeObjectURL = jest.fn();

beforeAll(() => {
  // jsdom has no object URLs; the picker made one for each file.
  Object.defineProperty(URL, 'revokeObjectURL', { value: revokeObjectURL, configurable: true });
});

beforeEach(() => {
  getDocument.mockReset();
  revokeObjectURL.mockReset();
});

describe('web document picker', () => {
  test('gives the picked File itself and never has the picker read it', async () => {
    // The text is 13 bytes long, which gives the size expected below.
    const file = new File(['GGUF and more'], 'tiny.gguf');
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'tiny.gguf', size: 13, uri: 'blob:x/1', lastModified: 0, file }],
    });
    const picked = await documentPicker.pickOne();
    expect(picked).toEqual([{ name: 'tiny.gguf', size: 13, ref: file }]);
    // toBe demands the very same object, so a copy of the File would fail here.
    expect(picked[0]?.ref).toBe(file);
    // base64 true would read the whole file into a data URL before the copy starts.
    expect(getDocument.mock.calls).toEqual([[{ type: '*/*', multiple: false, base64: false }]]);
    // Only the File is handed on, so the object URL made for the same asset has to be released.
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:x/1');
  });

  test.each([
    ['the File type', 'text/markdown', undefined, 'text/markdown'],
    ['the picker type when the File has none', '', 'application/json', 'application/json'],
    ['none when neither knows it', '', undefined, undefined],
  ])('gives %s', async (_, fileType, assetType, expected) => {
    // A File made with an empty type reports an empty string, which is falsy and so lets the
    // asset's mimeType through.
    const file = new File(['# notes'], 'notes.md', { type: fileType });
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'notes.md', uri: 'blob:x/2', lastModified: 0, mimeType: assetType, file }],
    });
    const [picked] = await documentPicker.pickOne({ mimeTypes: ['text/*'] });
    expect(picked?.mimeType).toBe(expected);
    expect(getDocument).toHaveBeenCalledWith(expect.objectContaining({ type: ['text/*'] }));
  });

  test('a cancel gives no file, a picker failure a readable error', async () => {
    // The queued results are used in order: the first pickOne gets the cancel, the second the
    // rejection.
    getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(documentPicker.pickOne()).resolves.toEqual([]);
    getDocument.mockRejectedValueOnce(
      new Error('Failed to read the selected media because the operation failed.'),
    );
    await expect(documentPicker.pickOne()).rejects.toHaveProperty(
      'message',
      'The file picker failed: Failed to read the selected media because the operation failed.',
    );
  });
});
