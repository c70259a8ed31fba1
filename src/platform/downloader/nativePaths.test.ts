/*
 * Checks the conversion between the app's file URIs and the downloader's plain paths in both
 * directions, then the re-homing of destinations kept from an earlier run. Only the directory part
 * is percent-decoded or encoded; the file name passes through untouched, so `#` or a literal `%20`
 * in a name survives the round trip.
 */
import { rehome, toAppPath, toFileSystemPath } from './nativePaths';

const DOCS = 'file:///var/mobile/Containers/Data/Application/AB12/My%20Documents';
const CACHE = 'file:///var/mobile/Containers/Data/Application/AB12/Library/Caches';
/**
 * Order matters: `rehome` moves a file from an unknown directory into the first entry, here the
 * documents directory.
 */
const DIRECTORIES = [DOCS, CACHE];

test.each([
  {
    app: `${DOCS}/model Q4#1.gguf`,
    path: '/var/mobile/Containers/Data/Application/AB12/My Documents/model Q4#1.gguf',
  },
  {
    app: `${CACHE}/a%20b.bin`,
    path: '/var/mobile/Containers/Data/Application/AB12/Library/Caches/a%20b.bin',
  },
])('$app is $path on disk and back', ({ app, path }) => {
  expect(toFileSystemPath(app)).toBe(path);
  expect(toAppPath(path, DIRECTORIES)).toBe(app);
});

test('a plain path is already what the downloader wants', () => {
  expect(toFileSystemPath('/data/files/m.gguf')).toBe('/data/files/m.gguf');
});

test('a reported path outside the app directories becomes an encoded URI', () => {
  expect(toAppPath('/sdcard/My Files/m.gguf', DIRECTORIES)).toBe(
    'file:///sdcard/My%20Files/m.gguf',
  );
});

test.each([
  { kept: `${DOCS}/m.gguf`, now: `${DOCS}/m.gguf` },
  { kept: `${CACHE}/m.gguf`, now: `${CACHE}/m.gguf` },
  {
    kept: 'file:///var/mobile/Containers/Data/Application/OLD9/Documents/m.gguf',
    now: `${DOCS}/m.gguf`,
  },
])('a destination kept from an earlier run, $kept, is now $now', ({ kept, now }) => {
  expect(rehome(kept, DIRECTORIES)).toBe(now);
});
