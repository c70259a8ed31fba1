// Glossary and Word exports end to end on a phone: the services, the delivery and the real file
// and hand-over ports over expo-file-system's and expo-sharing's own JavaScript, with only their
// native modules stood in for.
import { Platform } from 'react-native';

import { en } from '@/data/texts/en';
import { FileDelivery } from '@/io/fileDelivery';
import { FileIO } from '@/io/fileIO';
import { docxText } from '@/io/docxText';
import { fileHandOver } from '@/platform/fileHandOver';
import { fileSystem, folderListing } from '@/platform/fileSystem';
import { APP_CACHE, nativeFiles, PICKED_FOLDER } from '@/testing/nativeFileStandIns';
import { termsOf } from '@/testing/glossaryReading';
import { parseCsvTerms } from './csvTerms';
import { GlossaryFiles } from './GlossaryFiles';

jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/nativeFileStandIns').fileSystemModule,
}));
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/nativeFileStandIns').sharingModule,
}));

const SET = {
  id: '7',
  name: 'Lease',
  terms: [
    { s: 'lease', t: '租约' },
    { s: 'landlord', t: '出租人' },
  ],
};

/**
 * Builds a fresh set of services and recording arrays, while nativeFiles stays shared between
 * calls, so a second call within one test acts as a new app start over the same files. With
 * `choice` left null no button matches, and an alert would go unanswered.
 */
function setup(os: 'android' | 'ios', choice: string | null = null) {
  jest.replaceProperty(Platform, 'OS', os);
  const toasts: string[] = [];
  const lines: string[] = [];
  const asked: string[][] = [];
  const delivery = new FileDelivery({
    handOver: fileHandOver,
    files: fileSystem,
    listing: folderListing,
    // The user answers the choice with the button that reads `choice`.
    alert: {
      show: (_title, _message, buttons = []) => {
        // The labels are recorded before the answer is given, so a test can check what was offered
        // whichever button it presses.
        asked.push(buttons.map((button) => button.text));
        buttons.find((button) => button.text === choice)?.onPress?.();
      },
    },
    texts: en,
    log: (line) => lines.push(line),
  });
  // Both services get the same delivery, and their log goes to the array the delivery logs to, so
  // an empty `lines` means that none of them logged anything.
  const common = {
    files: fileSystem,
    delivery,
    texts: en,
    log: (line: string) => lines.push(line),
  };
  const notify = (text: string) => toasts.push(text);
  const glossary = new GlossaryFiles({ picker: { pickOne: async () => [] }, notify, ...common });
  const word = new FileIO({ picker: { pickOne: async () => [] }, notify, ...common });
  return { delivery, glossary, word, toasts, lines, asked };
}

/** The files directly in the app's cache directory, by name. */
const cacheFiles = () => folderListing.listFiles(fileSystem.cacheDirectory);

/** The texts of the files in the picked folder. */
function pickedFolderTexts(): string[] {
  // Returns whole texts rather than names, so a file that was cut short or written twice would
  // show in the result.
  return [...nativeFiles.files]
    .filter(([uri]) => uri.startsWith(`${PICKED_FOLDER}/document/`))
    .map(([, bytes]) => new TextDecoder().decode(bytes));
}

/** Lets the export run (building the file takes some turns) until the share sheet is up. */
async function sheetOpened(): Promise<void> {
  // The turns are bounded so that an export that never opens a sheet ends in a failed expectation
  // instead of a hanging test. Each setImmediate lets the pending promise callbacks run first.
  for (let turn = 0; turn < 1000 && nativeFiles.openSheets.length === 0; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

// nativeFiles is one module-level object, so without the reset, files and queued answers would
// leak from one test into the next.
beforeEach(() => nativeFiles.reset());
// Also puts Platform.OS back, which setup replaces with jest.replaceProperty.
afterEach(() => jest.restoreAllMocks());

describe('exports on a phone', () => {
  test('Android, "Save to folder": the CSV lands in the picked folder, "Exported", the cache is empty', async () => {
    const t = setup('android', 'Save to folder');
    // The answer is queued before the export starts, since the folder is asked for while exportSet
    // is still running.
    nativeFiles.pickAnswers.push(PICKED_FOLDER);
    await t.glossary.exportSet(SET, 'csv');
    expect(t.asked).toEqual([['Cancel', 'Share', 'Save to folder']]);
    // Taking the rest as `others` proves that exactly one file was written. The text is then read
    // back through the importer, so the check covers the terms and not the exact quoting.
    const [saved, ...others] = pickedFolderTexts();
    expect(others).toEqual([]);
    expect(termsOf(parseCsvTerms(saved!.replace(/^\ufeff/, ''))).terms).toEqual(SET.terms);
    expect(t.toasts).toEqual(['Exported']);
    expect(await cacheFiles()).toEqual([]);
  });

  // The first row queues no folder answer because cancelling the choice ends the export before a
  // folder is asked for.
  test.each([
    ['the choice', 'Cancel', []],
    ['the folder pick', 'Save to folder', ['cancel']],
  ])('Android: cancelling %s says nothing and leaves nothing', async (_, choice, answers) => {
    const t = setup('android', choice);
    nativeFiles.pickAnswers.push(...answers);
    await t.glossary.exportSet(SET, 'tbx');
    // The log is checked as well, since a cancelled export must not be recorded as a failed one.
    expect({ toasts: t.toasts, lines: t.lines, folder: pickedFolderTexts() }).toEqual({
      toasts: [],
      lines: [],
      folder: [],
    });
    expect(await cacheFiles()).toEqual([]);
  });

  test('a full disk: "Export Failed", the reason in the log, no cut file anywhere', async () => {
    const t = setup('android', 'Save to folder');
    nativeFiles.pickAnswers.push(PICKED_FOLDER);
    // Too little for this set: buildCsv makes 52 bytes of it in UTF-8, 3 for the byte-order mark,
    // 15 for the header line, then 14 and 20 for the two terms.
    nativeFiles.freeBytes = 16;
    await t.glossary.exportSet(SET, 'csv');
    expect(t.toasts).toEqual(['Export Failed']);
    // The path in the expected line lies in the cache, so the write that fails is the one to the
    // cache file, before anything reaches the picked folder.
    expect(t.lines).toEqual([
      `Glossary export failed: Cannot write ${APP_CACHE}Lease.csv: Call to function 'FileSystemFile.write' has been rejected.`,
    ]);
    expect({ folder: pickedFolderTexts(), cache: await cacheFiles() }).toEqual({
      folder: [],
      cache: [],
    });
  });

  test('iOS: the share sheet alone; its file goes when the sheet closes, and no "Exported"', async () => {
    const t = setup('ios');
    // Not awaited yet: the export settles only after the sheet closes, and this test closes it
    // further down, so awaiting here would never end.
    const exported = t.word.exportDocx('Clause 1');
    await sheetOpened();
    expect(t.asked).toEqual([]);
    const [sheet] = nativeFiles.openSheets;
    expect(sheet?.url).toMatch(/\/cache\/Orvanel_Export_\d{13}\.docx$/);
    // The bytes are taken while the sheet is open, because closing it removes the file.
    const shared = nativeFiles.files.get(sheet!.url)!;
    expect(await docxText(shared)).toBe('Clause 1\n\n');
    nativeFiles.closeSheet();
    await exported;
    expect({ toasts: t.toasts, cache: await cacheFiles() }).toEqual({ toasts: [], cache: [] });
  });

  test('Android, "Share": the file stays for the receiving app until the next start clears it', async () => {
    const t = setup('android', 'Share');
    const exported = t.glossary.exportSet(SET, 'csv');
    await sheetOpened();
    expect(nativeFiles.openSheets.map((sheet) => sheet.options)).toEqual([
      { dialogTitle: 'Lease', mimeType: 'text/csv' },
    ]);
    nativeFiles.closeSheet();
    await exported;
    // Unlike on iOS, the closed sheet does not remove the file.
    expect(await cacheFiles()).toEqual(['Lease.csv']);

    // The new delivery has no memory of the earlier export, so it can only clear what it finds in
    // the cache directory.
    const nextStart = setup('android');
    await nextStart.delivery.clearLeftovers();
    expect(await cacheFiles()).toEqual([]);
    expect(nextStart.lines).toEqual([]);
  });
});
