/*
 * Exercises the native hand-over with its native modules replaced: an in-memory File, and jest
 * mocks for the share sheet and the activity launcher. Each test sets the platform first, because
 * the hand-over reads Platform.OS when it is called, and then checks which launcher was called and
 * with what. Failures are compared by the whole message, so both the prefix and the underlying
 * reason are pinned.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { fileHandOver } from '.';

// expo-file-system's File as the hand-over uses it: a URI joined from directory and encoded
// name, whether it exists, and on Android the content URI another app may read.
jest.mock('expo-file-system', () => {
  // Created inside the factory, which jest hoists above the imports; the tests reach the set
  // through the module's extra mockExisting export.
  const mockExisting = new Set<string>();
  class File {
    readonly uri: string;
    constructor(directory: string, name: string) {
      // The name in PATH has no character that needs encoding, so its uri equals PATH and the set
      // can be keyed by PATH itself.
      this.uri = `${directory}/${encodeURIComponent(name)}`;
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/app/cache/',
        'content://app.fileprovider/cache/',
      );
    }
  }
  return {
    File,
    Paths: {
      document: { uri: 'file:///data/user/0/app/files/' },
      cache: { uri: 'file:///data/user/0/app/cache/' },
    },
    mockExisting,
  };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const existing = jest.requireMock<{ mockExisting: Set<string> }>('expo-file-system').mockExisting;
const share = jest.mocked(shareAsync);
const startActivity = jest.mocked(startActivityAsync);

const CACHE = 'file:///data/user/0/app/cache';
const PATH = `${CACHE}/Orvanel_Export_1766000000000.docx`;
const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

function onPlatform(os: 'ios' | 'android') {
  // Lasts until restoreAllMocks in afterEach puts the real value back.
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  existing.clear();
  existing.add(PATH);
  // mockReset drops the recorded calls and also the implementation, so the resolved value has to
  // be set again for each test.
  share.mockReset().mockResolvedValue(undefined);
  startActivity.mockReset().mockResolvedValue({ resultCode: 0 });
});

afterEach(() => jest.restoreAllMocks());

describe('native file hand-over', () => {
  test('on Android a view request with the content URI, the Word type and a read grant', async () => {
    onPlatform('android');
    await fileHandOver.handOver(PATH, { mimeType: WORD, title: 'Export' });
    // Comparing the whole list of calls also pins that there was exactly one.
    expect(startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'content://app.fileprovider/cache/Orvanel_Export_1766000000000.docx',
          type: WORD,
          flags: 1,
        },
      ],
    ]);
    expect(share).not.toHaveBeenCalled();
  });

  test('on iOS the share sheet titled "Export" with the Word type', async () => {
    onPlatform('ios');
    await fileHandOver.handOver(PATH, { mimeType: WORD, title: 'Export' });
    expect(share.mock.calls).toEqual([
      [
        PATH,
        {
          dialogTitle: 'Export',
          mimeType: WORD,
          UTI: 'org.openxmlformats.wordprocessingml.document',
        },
      ],
    ]);
    expect(startActivity).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a missing file',
      'android',
      `${CACHE}/gone.docx`,
      `Cannot hand over the file: No file at ${CACHE}/gone.docx`,
    ],
    [
      'a path outside the app',
      'ios',
      'file:///etc/passwd',
      'Cannot hand over the file: Not a file path of the app: file:///etc/passwd',
    ],
  ] as const)('%s is refused with a readable error', async (_, os, path, message) => {
    onPlatform(os);
    await expect(
      fileHandOver.handOver(path, { mimeType: WORD, title: 'Export' }),
    ).rejects.toHaveProperty('message', message);
    // Both rows throw before the platform is looked at: the outside path in fileAt, the missing
    // file at the exists check. So neither launcher may have run.
    expect(share).not.toHaveBeenCalled();
    expect(startActivity).not.toHaveBeenCalled();
  });

  test('no app to view the file is a readable error', async () => {
    onPlatform('android');
    startActivity.mockRejectedValueOnce(
      new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }'),
    );
    await expect(
      fileHandOver.handOver(PATH, { mimeType: WORD, title: 'Export' }),
    ).rejects.toHaveProperty(
      'message',
      'Cannot hand over the file: No Activity found to handle Intent { act=android.intent.action.VIEW }',
    );
  });
});
