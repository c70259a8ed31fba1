import TextRecognition from '@react-native-ml-kit/text-recognition';

import { textRecognizer } from '.';
import type { TextRecognizer } from './types';

// Shaped like the module: a default object whose `recognize(url, script)` calls the native side,
// and the script enum with ML Kit's names.
jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  default: { recognize: jest.fn() },
  TextRecognitionScript: {
    LATIN: 'Latin',
    CHINESE: 'Chinese',
    DEVANAGARI: 'Devanagari',
    JAPANESE: 'Japanese',
    KOREAN: 'Korean',
  },
}));

const recognize = jest.mocked(TextRecognition.recognize);

// `mockReset` also drops queued one-time answers, so one left unused cannot leak into the next
// test.
beforeEach(() => recognize.mockReset());

describe('native text recogniser', () => {
  test.each([
    ['latin', 'Latin'],
    ['chinese', 'Chinese'],
    ['japanese', 'Japanese'],
    ['korean', 'Korean'],
  ] as const)('the %s script reaches ML Kit as %s', async (script, mlKitScript) => {
    recognize.mockResolvedValueOnce({ text: 'Line 1\nLine 2', blocks: [] });
    await expect(textRecognizer.recognize('file:///cache/1.jpg', script)).resolves.toEqual({
      text: 'Line 1\nLine 2',
    });
    // Comparing the whole call list also fails on a second call or an extra argument.
    expect(recognize.mock.calls).toEqual([['file:///cache/1.jpg', mlKitScript]]);
  });

  test('ML Kit tells nothing of its progress, so a progress listener is never called', async () => {
    recognize.mockResolvedValueOnce({ text: 'Line', blocks: [] });
    const onProgress = jest.fn();
    // As the app calls it: through the port, which takes a listener.
    const port: TextRecognizer = textRecognizer;
    await expect(port.recognize('file:///cache/1.jpg', 'chinese', onProgress)).resolves.toEqual({
      text: 'Line',
    });
    expect(onProgress).not.toHaveBeenCalled();
  });

  test('a photo taken sideways goes to ML Kit untouched, and its upright text comes back as read', async () => {
    // TextRecognitionModule.java reads the file with InputImage.fromFilePath, which applies the
    // photo's EXIF rotation, and the iOS module passes UIImage.imageOrientation on: ML Kit
    // answers with the text upright and the blocks' corners in the turned picture.
    recognize.mockResolvedValueOnce({
      text: 'Exit\nStairs',
      blocks: [
        {
          text: 'Exit\nStairs',
          cornerPoints: [
            { x: 300, y: 40 },
            { x: 300, y: 400 },
            { x: 120, y: 400 },
            { x: 120, y: 40 },
          ],
          lines: [],
          recognizedLanguages: [],
        },
      ],
    });
    await expect(textRecognizer.recognize('file:///cache/sideways.jpg', 'latin')).resolves.toEqual({
      text: 'Exit\nStairs',
    });
    expect(recognize.mock.calls).toEqual([['file:///cache/sideways.jpg', 'Latin']]);
  });

  test('no text is an empty text', async () => {
    recognize.mockResolvedValueOnce({ text: '', blocks: [] });
    await expect(textRecognizer.recognize('file:///cache/1.jpg', 'latin')).resolves.toEqual({
      text: '',
    });
  });

  // `arrange` is a function because the table is built before `beforeEach` runs: a rejection
  // queued there directly would be wiped by the reset. The native message has two lines, and the
  // expected text keeps just the first.
  test.each([
    [
      'a native failure',
      () => recognize.mockRejectedValueOnce(new Error('Failed to load image\n  at Native')),
      'file:///x.jpg',
      'Text recognition failed: Failed to load image',
    ],
    [
      'a browser file',
      () => undefined,
      new Blob(['x']),
      'Text recognition failed: the picture has no file URI',
    ],
  ])('%s is a readable error', async (_, arrange, image, message) => {
    arrange();
    await expect(textRecognizer.recognize(image, 'latin')).rejects.toHaveProperty(
      'message',
      message,
    );
  });
});
