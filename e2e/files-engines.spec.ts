// The Word and photo engines in the app's own page, driven through the handles an end-to-end
// build exposes: Word files written, downloaded and read back through the file chooser, and text
// read from rendered pictures by the browser recogniser, with every file served by the app.
import { readFileSync } from 'node:fs';

import type { Browser, JSHandle, Page } from '@playwright/test';

import type { FileDelivery } from '@/io/fileDelivery';
import type { FileIO } from '@/io/fileIO';
import type { OcrService } from '@/inference/ocr/ocrService';
import type { ImagePicker } from '@/platform/imagePicker/types';
import type { DocumentPicker } from '@/platform/documentPicker/types';
import type { FileHandOver } from '@/platform/fileHandOver/types';
import type { ByteFileSystem, FolderListing } from '@/platform/fileSystem/types';
import type { TextRecognizer } from '@/platform/textRecognizer/types';
import { en } from '@/data/texts/en';
import { docxText } from '@/io/docxText';
import { wordFileOf } from './wordFiles';
import { characterErrorRate } from '@/testing/characterErrorRate';
import { renderTestPage } from '@/testing/ocrPages/pages';
import { expect, test } from './fixtures';

/**
 * What the page hands over. The last three are classes, so the tests build services from the app's
 * own bundle; the imports above supply types and vanish at run time.
 */
interface Engines {
  documentPicker: DocumentPicker;
  fileHandOver: FileHandOver;
  fileSystem: ByteFileSystem;
  folderListing: FolderListing;
  imagePicker: ImagePicker;
  textRecognizer: TextRecognizer;
  FileDelivery: typeof FileDelivery;
  FileIO: typeof FileIO;
  OcrService: typeof OcrService;
}
interface PageGlobals {
  __orvanelEngines?: Engines;
  __toasts?: string[];
  __lines?: string[];
}

const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const ENGLISH = [
  'This Agreement is entered into on 1 March 2026 between',
  'the Supplier and the Customer. Payment is due within',
  'thirty (30) days of the invoice date.',
];
const CHINESE = [
  '本合同由甲方与乙方于二零二六年三月一日签订。',
  '乙方应在收到发票之日起三十日内支付全部款项。',
];

/**
 * What the recognition engine itself prints to the console: tesseract warns of parameters in the
 * Chinese data that this build does not know, and the image library reports a file it cannot
 * decode. Everything else on the console is the app's and must stay empty.
 */
function appErrors(errors: string[]): string[] {
  // Patterns are anchored at the start, so an app message that merely quotes one of these texts
  // further on is still reported.
  const engineOutput = [
    /^Warning: Parameter not found: /,
    /^Error in pix\w+: /,
    /^Image file \/input cannot be read!$/,
    // The orientation detection's, on a picture without a resolution or with little text.
    /^Warning\. Invalid resolution 0 dpi\. Using 70 instead\.$/,
    /^Too few characters\. Skipping this page$/,
  ];
  return errors.filter((line) => !engineOutput.some((pattern) => pattern.test(line)));
}

async function openEngines(page: Page): Promise<JSHandle<Engines>> {
  await page.goto('/');
  // Polls until both handles checked below are present, since the global could exist before it is
  // complete.
  const handle = await page.waitForFunction(
    () => {
      const engines = (globalThis as PageGlobals).__orvanelEngines;
      return engines && 'FileIO' in engines && 'textRecognizer' in engines ? engines : null;
    },
    undefined,
    { timeout: 20_000 },
  );
  // The result stays a reference to the live object in the page, so its classes and methods remain
  // callable. The cast drops the null that the wait has already ruled out.
  return handle as JSHandle<Engines>;
}

/** A picture of text as Chromium draws it, made in a page of its own. */
async function picture(browser: Browser, lines: string[], type: 'png' | 'jpeg' = 'png') {
  // A page opened from the browser gets a context of its own, so drawing the picture does not
  // disturb the page under test.
  const page = await browser.newPage({ viewport: { width: 900, height: 300 } });
  // The lines go in as HTML without escaping, so a test line must not contain markup characters.
  // The font list names a CJK face for the Chinese text.
  await page.setContent(
    `<body style="margin:0;background:#fff"><div style="padding:30px 40px;font:26px 'DejaVu Sans','Noto Sans CJK SC',sans-serif;line-height:1.6;color:#111">` +
      `${lines.map((line) => `<div>${line}</div>`).join('')}</div></body>`,
  );
  const bytes = await page.screenshot({ type });
  await page.close();
  return bytes;
}

/** Runs `importDocument` in the page and answers its file chooser with the given file. */
async function importThroughChooser(
  page: Page,
  engines: JSHandle<Engines>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Listening starts before the import does; a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  // Left without await on purpose: the import waits for a file, and the file is given only after
  // this call. Awaiting here would block both sides.
  const outcome = engines.evaluate(
    async (
      { FileDelivery, FileIO, documentPicker, fileSystem, folderListing, fileHandOver },
      texts,
    ) => {
      // Callbacks cannot reach the test process, so what they receive is gathered in the page and
      // returned as plain data at the end.
      const toasts: string[] = [];
      const lines: string[] = [];
      // A marker value: if it comes back unchanged, the import did not touch the source text.
      let source = 'old source';
      const service = new FileIO({
        picker: documentPicker,
        files: fileSystem,
        delivery: new FileDelivery({
          handOver: fileHandOver,
          files: fileSystem,
          listing: folderListing,
          alert: { show: () => undefined },
          texts,
        }),
        notify: (text) => toasts.push(text),
        texts,
        log: (line) => lines.push(line),
      });
      await service.importDocument((text) => (source = text));
      const root = await navigator.storage.getDirectory();
      // Creating the folder if it is absent makes an unused cache read as empty instead of
      // throwing.
      const cache = await root.getDirectoryHandle('cache', { create: true });
      const left: string[] = [];
      // Lists what remains in the cache folder after the import, which is how a forgotten
      // temporary copy shows up. The cast gives the type checker the asynchronous keys().
      for await (const name of (cache as unknown as { keys(): AsyncIterable<string> }).keys()) {
        left.push(name);
      }
      return { source, toasts, lines, left };
    },
    en,
  );
  // Choosing the file lets the pending import go on, and its outcome can then be awaited.
  await (await chooser).setFiles(file);
  return outcome;
}

/** Runs a gallery launch of the recognition service and answers the chooser with a picture. */
async function scanThroughChooser(
  page: Page,
  engines: JSHandle<Engines>,
  file: { name: string; mimeType: string; buffer: Buffer },
  languages = { source: { code: 'auto' }, target: { code: 'en' } },
) {
  // The same order as for a document: listen, launch without awaiting, answer the chooser, then
  // collect the outcome.
  const chooser = page.waitForEvent('filechooser');
  const outcome = engines.evaluate(
    async ({ OcrService, imagePicker, textRecognizer }, { languages, texts }) => {
      const toasts: string[] = [];
      const lines: string[] = [];
      const received: string[] = [];
      const service = new OcrService({
        picker: imagePicker,
        recognizer: textRecognizer,
        onText: (text) => received.push(text),
        notify: (text) => toasts.push(text),
        // Alerts are written to the same list with a prefix, so an unexpected one breaks the
        // comparisons of whole line lists.
        log: (line) => lines.push(line),
        alert: { show: (title) => lines.push(`alert ${title}`) },
        settings: { canOpen: false, open: async () => undefined },
        texts,
        uiLanguage: 'en',
      });
      // The source language decides the script: in these tests "auto" is logged as latin and "zh"
      // as chinese.
      await service.launchOCRGallery(languages);
      return { toasts, lines, received };
    },
    { languages, texts: en },
  );
  await (await chooser).setFiles(file);
  return outcome;
}

test.describe('Word files in the browser', () => {
  test('an export downloads a Word file that reads back, through the chooser, to the text without its Markdown', async ({
    page,
    watch,
  }) => {
    const engines = await openEngines(page);
    // A function and not a value, because the request list grows and has to be filtered again
    // after the export.
    const scripts = () => watch.requests.filter((path) => path.startsWith('/_expo/static/js/'));
    const atStart = scripts();
    const text =
      '# Service Agreement\n\nClause 1\tPayment within **30 days**\n合同第一条\n\n- one\n- two';
    // Set up before the export, since the download event may fire while the export is still
    // running.
    const download = page.waitForEvent('download');
    const exported = await engines.evaluate(
      async (
        { FileDelivery, FileIO, documentPicker, fileSystem, folderListing, fileHandOver },
        { text, texts },
      ) => {
        const toasts: string[] = [];
        const service = new FileIO({
          picker: documentPicker,
          files: fileSystem,
          delivery: new FileDelivery({
            handOver: fileHandOver,
            files: fileSystem,
            listing: folderListing,
            alert: { show: () => undefined },
            texts,
          }),
          notify: (toast) => toasts.push(toast),
          texts,
        });
        await service.exportDocx(text);
        return toasts;
      },
      { text, texts: en },
    );
    expect(exported).toEqual([en.toastExported]);
    // The Word writer is not part of the start-up bundle: its code arrives with the first export.
    expect(scripts().length).toBeGreaterThan(atStart.length);
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Orvanel_Export_\d{13}\.docx$/);
    // Asking for the path waits until the download has finished, so the file is read whole.
    const bytes = readFileSync(await file.path());
    // The heading, the bold words and the list items are Word formatting, not syntax; the list
    // items come back with their bullets, as Word shows them.
    expect(await docxText(bytes)).toBe(
      'Service Agreement\n\nClause 1\tPayment within 30 days\n合同第一条\n\n•\tone\n\n•\ttwo\n\n',
    );

    const imported = await importThroughChooser(page, engines, {
      name: file.suggestedFilename(),
      mimeType: WORD,
      buffer: bytes,
    });
    // The import trims the blank lines that the raw reading above ends with. The one file left in
    // the cache is from the export: the single imports below leave none.
    expect(imported).toEqual({
      source:
        'Service Agreement\n\nClause 1\tPayment within 30 days\n合同第一条\n\n•\tone\n\n•\ttwo',
      toasts: [en.importSuccess],
      lines: [],
      left: [file.suggestedFilename()],
    });
    expect(watch.foreignRequests).toEqual([]);
    expect(watch.errors).toEqual([]);
  });

  // An expected source of "old source" means the import must be refused with the toast and leave
  // the text alone.
  const IMPORTS: {
    name: string;
    /**
     * A function, so the file is built when its test runs and may be built asynchronously.
     */
    file: () => Promise<{ name: string; mimeType: string; buffer: Buffer }>;
    source: string;
    toast: string;
  }[] = [
    {
      name: 'a text file',
      // Space around the text is removed while the line break inside it is kept.
      file: async () => ({
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('\n  Line one\nLine two\n\n'),
      }),
      source: 'Line one\nLine two',
      toast: en.importSuccess,
    },
    {
      name: 'a Word file named in capitals, without a type',
      // With no type and a capital extension, the file must still be recognised by name or
      // content. Two paragraphs come back with a blank line between them.
      file: async () => ({
        name: 'LETTER.DOCX',
        mimeType: '',
        buffer: Buffer.from(await wordFileOf(['Dear Sir,', 'Yours'])),
      }),
      source: 'Dear Sir,\n\nYours',
      toast: en.importSuccess,
    },
    {
      name: 'text that is not a Word file, named .docx',
      // Name and type both claim a Word file, so the refusal has to come from the content.
      file: async () => ({
        name: 'fake.docx',
        mimeType: WORD,
        buffer: Buffer.from('plain text, not a zip'),
      }),
      source: 'old source',
      toast: en.importFail,
    },
    {
      name: 'an old Word (.doc) file named .docx',
      // Name and type are the same kind as for a real .docx; the user gets a message of its own
      // for the old format instead of the general failure.
      file: async () => ({
        name: 'contract.docx',
        mimeType: WORD,
        buffer: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0, 0x3e, 0]),
      }),
      source: 'old source',
      toast: en.importOldWord,
    },
    {
      name: 'a blank Markdown file',
      // Spaces, tabs and line breaks count as empty, so they must not wipe the source.
      file: async () => ({
        name: 'blank.md',
        mimeType: 'text/markdown',
        buffer: Buffer.from(' \n\n\t'),
      }),
      source: 'old source',
      toast: en.importEmpty,
    },
    {
      name: 'a Chinese text saved in GBK',
      // A lenient decoder would put replacement characters into the source; the import has to
      // refuse the text instead.
      file: async () => ({
        name: '合同.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from([0xba, 0xcf, 0xcd, 0xac]),
      }),
      source: 'old source',
      toast: en.importNotUtf8,
    },
    {
      name: 'a picture',
      file: async () => ({
        name: 'scan.png',
        mimeType: 'image/png',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      }),
      source: 'old source',
      toast: en.importNotText,
    },
    {
      name: 'a UTF-16 text with its byte-order mark',
      // The byte-order mark selects the decoding and is not part of the text, so the expected
      // source begins with the first real character.
      file: async () => ({
        name: 'unicode.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('\ufeff合同 Clause 1', 'utf16le'),
      }),
      source: '合同 Clause 1',
      toast: en.importSuccess,
    },
  ];

  for (const { name, file, source, toast } of IMPORTS) {
    test(`importing ${name}: "${toast}", no temporary copy left`, async ({ page, watch }) => {
      const engines = await openEngines(page);
      const imported = await importThroughChooser(page, engines, await file());
      // The log lines are left out here because their wording varies; the next check looks at
      // their prefix.
      expect({ source: imported.source, toasts: imported.toasts, left: imported.left }).toEqual({
        source,
        toasts: [toast],
        left: [],
      });
      // An empty list passes too, which covers the successful imports. A refused one may log, but
      // only under this prefix.
      expect(imported.lines.every((line) => line.startsWith('Import Error: '))).toBe(true);
      expect(watch.foreignRequests).toEqual([]);
      expect(watch.errors).toEqual([]);
    });
  }
});

test.describe('text from pictures in the browser', () => {
  test('a gallery picture is read into the source with files served by the app, fetched on first use', async ({
    page,
    browser,
    watch,
  }) => {
    const engines = await openEngines(page);
    // The recognition files must not be loaded at start-up, so this check has to come before the
    // first scan.
    expect(watch.requests.filter((path) => path.startsWith('/ocr/'))).toEqual([]);
    const png = await picture(browser, ENGLISH);
    const scanned = await scanThroughChooser(page, engines, {
      name: 'page.png',
      mimeType: 'image/png',
      buffer: png,
    });
    expect(scanned.toasts).toEqual([en.ocrScanning, en.importSuccess]);
    expect(scanned.lines).toEqual(['Starting OCR with script: latin']);
    // Compares with an error rate and not for equality, since recognition of a rendered page may
    // differ by a character or two.
    const rate = characterErrorRate(ENGLISH.join('\n'), scanned.received.join(''));
    // Printed on success as well, so a rate that creeps towards the limit can be seen before the
    // test fails.
    console.log(`English page in Chromium: character error rate ${(rate * 100).toFixed(2)} %`);
    expect(rate).toBeLessThanOrEqual(0.02);

    const ocrFiles = watch.requests.filter((path) => path.startsWith('/ocr/'));
    expect(ocrFiles).toEqual(
      expect.arrayContaining(['/ocr/worker.min.js', '/ocr/lang/eng.traineddata.gz']),
    );
    // Checks the common beginning of the name, because which core is loaded depends on what the
    // browser supports.
    expect(ocrFiles.some((path) => path.startsWith('/ocr/core/tesseract-core-'))).toBe(true);
    expect(watch.foreignRequests).toEqual([]);
    expect(watch.errors).toEqual([]);
  });

  test('a turned photo is turned upright on a canvas and read, the orientation data fetched only then', async ({
    page,
    browser,
    watch,
  }) => {
    const engines = await openEngines(page);
    const scan = async (name: string) =>
      scanThroughChooser(page, engines, {
        name: 'page.png',
        mimeType: 'image/png',
        buffer: await renderTestPage(browser, name),
      });
    // The upright page goes first for two reasons: its text is the reference for the turned one,
    // and it shows that an ordinary scan does not fetch the orientation data.
    const upright = await scan('Austen, a page');
    expect(upright.toasts).toEqual([en.ocrScanning, en.importSuccess]);
    // The pattern ends right after an optional simd part, so a core with a longer name, such as
    // one with -lstm, is not counted.
    const onDemand = () =>
      watch.requests.filter(
        (path) =>
          path === '/ocr/lang/osd.traineddata.gz' ||
          /^\/ocr\/core\/tesseract-core(-simd|-relaxedsimd)?\.wasm\.js$/.test(path),
      );
    expect(onDemand()).toEqual([]);

    const turned = await scan('Austen, turned 180°');
    expect(turned.toasts).toEqual([en.ocrScanning, en.importSuccess]);
    // Equality with the upright result means the turn cost nothing in accuracy; whether the text
    // itself is right is not judged here.
    expect(turned.received).toEqual(upright.received);
    expect(onDemand()).toEqual(
      expect.arrayContaining([
        '/ocr/lang/osd.traineddata.gz',
        expect.stringMatching(/^\/ocr\/core\//),
      ]),
    );
    expect(watch.foreignRequests).toEqual([]);
    // Orientation detection prints warnings of its own, so the console is filtered before it must
    // be empty.
    expect(appErrors(watch.errors)).toEqual([]);
  });

  test('Chinese from a chosen source language, a blank picture and a file that is not a picture', async ({
    page,
    browser,
    watch,
  }) => {
    const engines = await openEngines(page);
    const chinese = await scanThroughChooser(
      page,
      engines,
      {
        name: 'contract.jpg',
        mimeType: 'image/jpeg',
        buffer: await picture(browser, CHINESE, 'jpeg'),
      },
      { source: { code: 'zh' }, target: { code: 'en' } },
    );
    // The log line proves that the chosen source language reached the recogniser, which the error
    // rate alone would not show.
    expect(chinese.lines).toEqual(['Starting OCR with script: chinese']);
    const rate = characterErrorRate(CHINESE.join('\n'), chinese.received.join(''), true);
    console.log(`Chinese page in Chromium: character error rate ${(rate * 100).toFixed(2)} %`);
    expect(rate).toBeLessThanOrEqual(0.05);

    // An empty line gives a plain white picture. Finding no text has its own toast, is not logged
    // as an error and does not call onText.
    const blank = await scanThroughChooser(page, engines, {
      name: 'blank.png',
      mimeType: 'image/png',
      buffer: await picture(browser, ['']),
    });
    expect(blank).toEqual({
      toasts: [en.ocrScanning, en.ocrEmpty],
      lines: ['Starting OCR with script: latin'],
      received: [],
    });

    // Name and type pass for a picture, so the failure comes from decoding the content.
    const broken = await scanThroughChooser(page, engines, {
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('this is not a picture'),
    });
    expect(broken.toasts).toEqual([en.ocrScanning, en.ocrFail]);
    // The first line is the start message, so the error is the second one.
    expect(broken.lines[1]).toMatch(/^OCR Error: Text recognition failed: /);
    expect(broken.received).toEqual([]);
    expect(watch.foreignRequests).toEqual([]);
    expect(appErrors(watch.errors)).toEqual([]);
  });
});
