import { Platform } from 'react-native';

import { APP_CACHE, nativeFiles, PICKED_FOLDER } from '@/testing/nativeFileStandIns';
import { track } from '@/testing/settlement';
import { fileHandOver } from '.';

// The libraries' JavaScript runs; only their native modules are stood in for.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/nativeFileStandIns').fileSystemModule,
}));
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/nativeFileStandIns').sharingModule,
}));

const CACHE = APP_CACHE.slice(0, -1);
/**
 * The space and the # make the path and the URI differ: PATH carries them raw, URI as %20 and %23.
 * An unescaped # would begin a URL fragment and cut the name short.
 */
const NAME = 'Lease terms #2.csv';
const PATH = `${CACHE}/${NAME}`;
const URI = `${CACHE}/Lease%20terms%20%232.csv`;
const CSV = { mimeType: 'text/csv', title: 'Lease terms #2' };
const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const bytesOf = (text: string) => new TextEncoder().encode(text);

function onPlatform(os: 'ios' | 'android') {
  // Takes effect at once because the code reads Platform.OS on each call; restoreAllMocks puts the
  // real value back after the test.
  jest.replaceProperty(Platform, 'OS', os);
}

/** The files in the picked folder, by the names its provider gave them. */
function inPickedFolder(): Record<string, string> {
  const prefix = `${PICKED_FOLDER}/document/`;
  // The URI is decoded before it is split, so a slash encoded as %2F also separates and only the
  // last segment remains as the key.
  return Object.fromEntries(
    [...nativeFiles.files]
      .filter(([uri]) => uri.startsWith(prefix))
      .map(([uri, bytes]) => [
        decodeURIComponent(uri.slice(prefix.length)).split('/').pop(),
        new TextDecoder().decode(bytes),
      ]),
  );
}

/** Lets the promise reactions that are due run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  nativeFiles.reset();
  // The Chinese text and the CRLF line ends would show up any change of encoding or line ends in a
  // copy.
  nativeFiles.files.set(URI, bytesOf('source,target\r\nlease,租约\r\n'));
});

afterEach(() => jest.restoreAllMocks());

describe('native file hand-over', () => {
  test.each([
    ['android', ['share', 'save']],
    ['ios', ['share']],
  ] as const)('on %s the ways offered are %j', (os, ways) => {
    onPlatform(os);
    expect(fileHandOver.ways).toEqual(ways);
  });

  test.each([
    ['android', false],
    ['ios', true],
  ] as const)(
    'on %s a share ends when the sheet closes; the file is released: %s',
    async (os, released) => {
      onPlatform(os);
      const shared = fileHandOver.handOver(PATH, 'share', CSV);
      const state = track(shared);
      await settle();
      // The sheet is open by now, so a hand-over that resolved on opening rather than on closing
      // would fail here.
      expect(state.state).toBe('pending');
      // For a CSV the code passes a UTI of undefined; toEqual ignores undefined properties, so it
      // need not be listed.
      expect(nativeFiles.openSheets).toEqual([
        { url: URI, options: { dialogTitle: CSV.title, mimeType: 'text/csv' } },
      ]);
      nativeFiles.closeSheet();
      await expect(shared).resolves.toEqual({ outcome: 'shared', released });
    },
  );

  test('a Word file is shared with its type identifier for iOS', async () => {
    onPlatform('ios');
    const shared = fileHandOver.handOver(PATH, 'share', { mimeType: WORD, title: 'Export' });
    await settle();
    expect(nativeFiles.openSheets[0]?.options).toEqual({
      dialogTitle: 'Export',
      mimeType: WORD,
      UTI: 'org.openxmlformats.wordprocessingml.document',
    });
    nativeFiles.closeSheet();
    await shared;
  });

  test('on Android a second share while the sheet is open is refused, the first goes on', async () => {
    onPlatform('android');
    const first = fileHandOver.handOver(PATH, 'share', CSV);
    // The first share must have its sheet open before the second is tried, or there would be
    // nothing to refuse.
    await settle();
    await expect(fileHandOver.handOver(PATH, 'share', CSV)).rejects.toHaveProperty(
      'message',
      "Cannot hand over the file: Call to function 'ExpoSharing.shareAsync' has been rejected.",
    );
    nativeFiles.closeSheet();
    await expect(first).resolves.toEqual({ outcome: 'shared', released: false });
  });

  test('saving copies the file into the picked folder; a taken name is numbered, not replaced', async () => {
    onPlatform('android');
    // One answer for each of the two saves.
    nativeFiles.pickAnswers.push(PICKED_FOLDER, PICKED_FOLDER);
    await expect(fileHandOver.handOver(PATH, 'save', CSV)).resolves.toEqual({
      outcome: 'saved',
      released: true,
    });
    // New content under the same name tells the two copies apart and proves that the first was not
    // overwritten.
    nativeFiles.files.set(URI, bytesOf('second'));
    await fileHandOver.handOver(PATH, 'save', CSV);
    expect(inPickedFolder()).toEqual({
      [NAME]: 'source,target\r\nlease,租约\r\n',
      'Lease terms #2 (1).csv': 'second',
    });
  });

  test('a cancelled folder pick is no failure and writes nothing', async () => {
    onPlatform('android');
    nativeFiles.pickAnswers.push('cancel');
    await expect(fileHandOver.handOver(PATH, 'save', CSV)).resolves.toEqual({
      outcome: 'cancelled',
      released: true,
    });
    expect(inPickedFolder()).toEqual({});
  });

  test('a full disk fails the save and leaves no cut file in the folder', async () => {
    onPlatform('android');
    nativeFiles.pickAnswers.push(PICKED_FOLDER);
    // The file is 29 bytes in UTF-8 (each Chinese character takes three), so 8 free bytes make the
    // write fail after the copy has been created.
    nativeFiles.freeBytes = 8;
    await expect(fileHandOver.handOver(PATH, 'save', CSV)).rejects.toHaveProperty(
      'message',
      "Cannot hand over the file: Call to function 'FileSystemFile.write' has been rejected.",
    );
    // Holds only because the failed write is followed by deleting the copy; the cached source
    // stays, so the user can try again.
    expect(inPickedFolder()).toEqual({});
    expect(nativeFiles.files.has(URI)).toBe(true);
  });

  // The last two rows use the file that exists, so only the way can be the reason for the refusal.
  test.each([
    ['a missing file', 'android', 'share', `${CACHE}/gone.csv`, `No file at ${CACHE}/gone.csv`],
    [
      'a path outside the app',
      'ios',
      'share',
      'file:///etc/passwd',
      'Not a file path of the app: file:///etc/passwd',
    ],
    ['a save on iOS', 'ios', 'save', PATH, 'No save on this platform'],
    ['a download on a phone', 'android', 'download', PATH, 'No download on this platform'],
  ] as const)('%s is refused with a readable error', async (_, os, way, path, reason) => {
    onPlatform(os);
    // An answer is waiting although no picker should open: a save that slipped past the check
    // would then leave a copy for the last assertion to catch.
    nativeFiles.pickAnswers.push(PICKED_FOLDER);
    await expect(fileHandOver.handOver(path, way, CSV)).rejects.toHaveProperty(
      'message',
      `Cannot hand over the file: ${reason}`,
    );
    expect(nativeFiles.openSheets).toEqual([]);
    expect(inPickedFolder()).toEqual({});
  });
});
