/**
 * @jest-environment node
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '@/data/texts/en';
import type { PickedFile } from '@/platform/fileSystem/types';
import { tesseractRecognizer } from '@/platform/textRecognizer/tesseractRecognizer';
import type { TextRecognizer } from '@/platform/textRecognizer/types';
import { nodeFileSystem } from '@/testing/nodeFileSystem';
import { tempDir } from '@/testing/nodeModelFiles';
import { nodePdfReader } from '@/testing/nodePdfReader';
import { cannotTurn, nodeStartWorker } from '@/testing/nodeTextRecognizer';
import { FileIO, type ImportOptions } from './fileIO';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyOcrAssets } = require('../../scripts/ocr-assets');

/**
 * The name serves twice, as the file to find under `pdf/fixtures` and as the name the error toasts
 * quote.
 */
const fixture = (name: string): PickedFile => ({
  name,
  mimeType: 'application/pdf',
  ref: join(__dirname, 'pdf', 'fixtures', name),
});

let pictures: string;
let host: ReturnType<typeof nodePdfReader>;
let recognizer: TextRecognizer;
/**
 * Filled as workers start, so that the clean-up at the end can terminate each of them.
 */
const workers: { terminate(): Promise<unknown> }[] = [];

// One PDF host and one recogniser serve all the tests here; `setup` only wraps them, so a test's
// own records start out empty.
beforeAll(() => {
  copyOcrAssets();
  pictures = tempDir('orvanel-pdf-pages-');
  host = nodePdfReader(pictures);
  recognizer = tesseractRecognizer(
    nodeStartWorker((worker) => workers.push(worker)),
    cannotTurn,
  );
});

afterAll(async () => {
  host.stop();
  await Promise.all(workers.map((worker) => worker.terminate()));
  // The folder goes last, once the host that was given it and the workers have stopped.
  rmSync(pictures, { recursive: true, force: true });
});

function setup(picked: PickedFile, withReader = true) {
  const scripts: string[] = [];
  const reading: TextRecognizer = {
    ...recognizer,
    // Notes the script asked for and passes the call on to the real recogniser, so the text still
    // comes from a true recognition.
    recognize: (image, script, onProgress) => {
      scripts.push(script);
      return recognizer.recognize(image, script, onProgress);
    },
  };
  const toasts: string[] = [];
  const progress: string[] = [];
  // Starts with one entry, so an imported text lands at index 1 and a refused import leaves the
  // list exactly as it is here.
  const sources = ['The earlier source.'];
  const files = nodeFileSystem();
  const fileIO = new FileIO({
    picker: { pickOne: async () => [picked] },
    files,
    delivery: { deliver: async () => 'cancelled' },
    notify: (text) => toasts.push(text),
    showProgress: (text) => progress.push(text),
    pdf: withReader
      ? { reader: host.reader, recognizer: reading, script: () => 'latin' }
      : undefined,
    texts: en,
    log: () => undefined,
  });
  // The second argument is the callback for subtitle cues, which a PDF test has no use for;
  // `undefined` holds its place so that the options come third.
  const importIt = (options?: ImportOptions) =>
    fileIO.importDocument((text) => sources.push(text), undefined, options);
  const leftInCache = () => readdirSync(files.cacheDirectory);
  return { toasts, progress, sources, importIt, leftInCache, scripts };
}

describe('Import Doc with a PDF', () => {
  test('the paragraphs of a two-column PDF become the source, a paragraph a line', async () => {
    const { toasts, progress, sources, importIt, leftInCache } = setup(fixture('two-columns.pdf'));
    await importIt();
    const lines = sources[1]?.split('\n') ?? [];
    // One heading and forty numbered paragraphs make 41 lines.
    expect(lines).toHaveLength(41);
    expect(lines[0]).toBe('Annual Report of the Housing Committee');
    // The heading does not match and gives `undefined`, which `slice(1)` drops. What remains has
    // to read "1" to "40" in order, so a paragraph that is lost or read out of turn across the
    // columns fails the test.
    expect(lines.map((line) => /^Left and right (\d+):/.exec(line)?.[1]).slice(1)).toEqual(
      Array.from({ length: 40 }, (_, at) => String(at + 1)),
    );
    // No progress was shown, in contrast to the scanned page below, which announces each page it
    // reads.
    expect(progress).toEqual([]);
    expect(toasts).toEqual([en.importSuccess]);
    expect(leftInCache()).toEqual([]);
  });

  // This and the next test run real recognition, so they are given a minute instead of Jest's
  // default five seconds.
  test('a scanned page tells which page it reads, then its recognised text is the source', async () => {
    const { toasts, progress, sources, importIt } = setup(fixture('scanned.pdf'));
    await importIt();
    expect(progress).toEqual(['Reading page 1 of 1']);
    expect(sources[1]).toBe('Notice of termination The lease ends on the last day of March.');
    expect(toasts).toEqual([en.importSuccess]);
  }, 60_000);

  test('a scanned page is read in the script the document names, else the default', async () => {
    // Two separate setups keep the script lists apart. Only the script that was passed on is
    // compared, not the text, so it does not matter that the scanned page is in English; without
    // an option the `latin` of `setup` applies.
    const named = setup(fixture('scanned.pdf'));
    await named.importIt({ recognitionScript: 'korean' });
    const unnamed = setup(fixture('scanned.pdf'));
    await unnamed.importIt();
    expect([named.scripts, unnamed.scripts]).toEqual([['korean'], ['latin']]);
  }, 60_000);

  test.each([
    [
      'encrypted.pdf',
      'Could not read encrypted.pdf: the PDF is protected by a password. Save a copy without the password and import it again',
    ],
    ['damaged.pdf', 'Could not read damaged.pdf: the PDF is damaged or not a PDF'],
  ])('%s is refused with its name and why, and the source stays', async (name, message) => {
    const { toasts, sources, importIt, leftInCache } = setup(fixture(name));
    await importIt();
    expect(toasts).toEqual([message]);
    expect(sources).toEqual(['The earlier source.']);
    // The failure comes after the file was picked, yet the cache directory has to be empty again.
    expect(leftInCache()).toEqual([]);
  });

  test('where no PDF reader is at hand the import fails and the source stays', async () => {
    // `false` leaves `pdf` undefined in the dependencies; the file itself is a good one, so the
    // failure can only come from the absent reader.
    const { toasts, sources, importIt } = setup(fixture('two-columns.pdf'), false);
    await importIt();
    expect(toasts).toEqual([en.importFail]);
    expect(sources).toEqual(['The earlier source.']);
  });
});
