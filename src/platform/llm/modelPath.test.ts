/*
 * Pairs model paths with the file-system path they give, then lists paths that are refused, with
 * the reason.
 */
import { localModelPath } from './modelPath';

describe('localModelPath', () => {
  test.each([
    ['file:///data/user/0/app.orvanel/files/tiny.gguf', '/data/user/0/app.orvanel/files/tiny.gguf'],
    ['file:///var/mobile/My%20Docs/tiny.gguf', '/var/mobile/My Docs/tiny.gguf'],
    // The file name is the user's own text, never percent-decoded.
    ['file:///data/files/100%25 #1 model.gguf', '/data/files/100%25 #1 model.gguf'],
    ['file:///data/files/a%20b.gguf', '/data/files/a%20b.gguf'],
    ['/data/files/tiny.gguf', '/data/files/tiny.gguf'],
  ])('%j opens %j', (path, local) => {
    expect(localModelPath(path)).toBe(local);
  });

  test.each([
    ['content://com.android.providers/document/42', /not a local file/],
    ['https://example.com/tiny.gguf', /not a local file/],
    ['tiny.gguf', /not a local file/],
    ['file:///data/%E0%A4%A/tiny.gguf', /not a valid file URI/],
    ['file://relative/tiny.gguf', /not a valid file URI/],
  ])('%j is refused', (path, reason) => {
    expect(() => localModelPath(path)).toThrow(reason);
  });
});
