import { getDocumentAsync } from 'expo-document-picker';

import { documentPicker } from '.';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = jest.mocked(getDocumentAsync);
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
    const file = new File(['GGUF and more'], 'tiny.gguf');
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'tiny.gguf', size: 13, uri: 'blob:x/1', lastModified: 0, file }],
    });
    const picked = await documentPicker.pickOne();
    expect(picked).toEqual([{ name: 'tiny.gguf', size: 13, ref: file }]);
    expect(picked[0]?.ref).toBe(file);
    // base64 true would read the whole file into a data URL before the copy starts.
    expect(getDocument.mock.calls).toEqual([[{ type: '*/*', multiple: false, base64: false }]]);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:x/1');
  });

  test('a cancel gives no file, a picker failure a readable error', async () => {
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
