/*
 * Drives `FileIO` through whole imports and exports, with real files in temporary folders and a
 * scripted picker and hand-over. `pickable` writes a file the picker can offer; `setup` builds the
 * service around it, with switches that make one step fail or wait, and records toasts, log lines
 * and handed-over bytes. Import tests then look at the source text, exports at the bytes. Most
 * also check that the cache is empty afterwards, since a picked file is copied there to be read
 * and an export is written there to be handed over.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import JSZip from 'jszip';

import { en } from '@/data/texts/en';
import type { PickedFile } from '@/platform/fileSystem/types';
import type { HandOverOptions, HandOverResult } from '@/platform/fileHandOver/types';
import { tempDir } from '@/testing/nodeModelFiles';
import { nodeFileSystem } from '@/testing/nodeFileSystem';
import { docxText, MAX_DOCX_XML_BYTES } from './docxText';
import { docxBytes } from './docxWrite';
import { FileDelivery } from './fileDelivery';
import { FileIO, type ImportedWord } from './fileIO';
import { WORD_MIME_TYPE } from './importFormat';
import { parseSubtitles } from './subtitles/parseSubtitles';
import { paragraph, wordFile } from './wordImport/testing/wordFiles';

/**
 * Picked files live apart from the service's cache, so the checks for copies left behind count
 * only what the service itself put there.
 */
const outside = tempDir('orvanel-picked-');

/** A file the user could pick, written to disk. */
function pickable(name: string, content: string | Uint8Array, mimeType?: string): PickedFile {
  const path = join(outside, name);
  writeFileSync(path, content);
  return { name, mimeType, ref: path };
}

function setup(
  options: {
    picked?: PickedFile[];
    /** What each pick answers in turn, instead of `picked` every time. */
    picks?: PickedFile[][];
    /** Copies of files with this name wait until `releaseCopy` is called. */
    holdCopyOf?: string;
    pickerFails?: boolean;
    deleteFails?: boolean;
    /** The copy into the cache fails with this error. */
    copyFails?: Error;
    handOverFails?: boolean;
    /** What the hand-over answers; a file saved into a picked folder when not given. */
    handedOver?: HandOverResult;
  } = {},
) {
  const files = nodeFileSystem();
  const toasts: string[] = [];
  const lines: string[] = [];
  const pickerCalls: unknown[] = [];
  const handedOver: { path: string; options: HandOverOptions; bytes: Uint8Array }[] = [];
  // The clock moves on by one at each reading, so names built from it differ within a service. The
  // start has 13 digits, the length the export names are matched against.
  let time = 1_766_000_000_000;
  let releaseCopy = () => undefined as void;
  // The executor runs at once and puts the real resolver into `releaseCopy` before `setup` returns
  // it.
  const copyHeld = new Promise<void>((resolve) => (releaseCopy = resolve));
  // Copied because each pick is taken off the front; the caller's own list stays whole.
  const picks = [...(options.picks ?? [])];
  const service = new FileIO({
    picker: {
      pickOne: async (asked) => {
        pickerCalls.push(asked);
        if (options.pickerFails) throw new Error('The file picker failed: busy');
        // The scripted picks go first, then the fixed `picked`, then an empty list, which is how a
        // cancelled picker answers.
        return picks.shift() ?? options.picked ?? [];
      },
    },
    files: {
      ...files,
      copyFromPicked: async (picked, destPath) => {
        // Only the named file waits, so another import can overtake it within the same service.
        if (picked.name === options.holdCopyOf) await copyHeld;
        if (options.copyFails) throw options.copyFails;
        return files.copyFromPicked(picked, destPath);
      },
      delete: async (path) => {
        // Throws before the real delete, so the copy truly stays on the disk.
        if (options.deleteFails) throw new Error(`Cannot delete ${path}: permission denied`);
        return files.delete(path);
      },
    },
    delivery: new FileDelivery({
      handOver: {
        ways: ['save'],
        handOver: async (path, _way, handOverOptions) => {
          if (options.handOverFails) throw new Error('Cannot hand over the file: no app');
          // The bytes have to be read during the hand-over: with `released: true` the delivery
          // deletes the file as soon as this returns.
          handedOver.push({ path, options: handOverOptions, bytes: readFileSync(path) });
          return options.handedOver ?? { outcome: 'saved', released: true };
        },
      },
      files,
      listing: { listFiles: async () => files.cacheFiles() },
      alert: { show: () => undefined },
      texts: en,
    }),
    notify: (text) => toasts.push(text),
    texts: en,
    log: (line) => lines.push(line),
    now: () => (time += 1),
  });
  // `sets` counts the calls, which tells a source that was left alone from one that was set again
  // to the same text.
  const source = { text: 'old source', sets: 0 };
  const setText = (text: string) => {
    source.text = text;
    source.sets += 1;
  };
  return {
    service,
    files,
    toasts,
    lines,
    pickerCalls,
    handedOver,
    source,
    setText,
    releaseCopy,
  };
}

/** The start of a Word 97–2003 file: the OLE compound file signature, then its header. */
const OLD_WORD = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0, 0, 0, 0, 0, 0x3e, 0];

/**
 * Builds a small archive that unpacks to more than is allowed: a run of equal spaces deflates to
 * very little, while the unpacked part exceeds `MAX_DOCX_XML_BYTES` by the spaces alone.
 */
async function zipBomb() {
  const zip = new JSZip();
  zip.file('[Content_Types].xml', '<Types/>');
  zip.file('word/document.xml', `<w:document>${' '.repeat(MAX_DOCX_XML_BYTES + 1)}</w:document>`);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

describe('importDocument', () => {
  test('a footer that cannot be read: the rest comes in, and the toast says what was left out', async () => {
    // The footer closes `w:p` while `w:r` is still open, so its XML cannot be parsed; the body and
    // the header are sound.
    const bytes = await wordFile(paragraph('', 'Clause 1'), {
      headers: [paragraph('', 'Confidential')],
      footers: ['<w:p><w:r></w:p>'],
    });
    const t = setup({ picked: [pickable('Contract.docx', bytes)] });
    await t.service.importDocument(t.setText);
    // The header's text follows the body under a heading of its own, and the source is set once,
    // not once per part.
    expect(t.source).toEqual({
      text: 'Clause 1\n\nHeaders and footers\n\nConfidential',
      sets: 1,
    });
    expect(t.toasts).toEqual([en.importPartsLeftOut]);
    // Nor can the layout be read, so the text comes in alone, as plain text.
    expect(t.lines).toEqual([
      'Word layout not read, the text comes alone: word/footer1.xml is not well-formed XML: unexpected close tag.',
      'Import left out: word/footer1.xml',
    ]);
    expect(t.files.cacheFiles()).toEqual([]);
  });

  test('offers Word, text and audio types, copies into the cache, replaces the field, removes the copy', async () => {
    const picked = pickable('Contract.docx', await docxBytes(['Clause 1', '', 'Clause 2']));
    const t = setup({ picked: [picked] });
    await t.service.importDocument(t.setText);
    // The Word reader ends each paragraph with two line feeds, so the empty one adds two more:
    // four stand between the clauses. Those after the last clause are trimmed off.
    expect(t.source).toEqual({ text: 'Clause 1\n\n\n\nClause 2', sets: 1 });
    expect(t.toasts).toEqual(['Import Success']);
    expect(t.lines).toEqual([]);
    expect(t.files.cacheFiles()).toEqual([]);
    // The whole list is compared in order, so a type added to the picker has to be added here as
    // well.
    expect(t.pickerCalls).toEqual([
      {
        mimeTypes: [
          WORD_MIME_TYPE,
          'text/plain',
          'public.text',
          'text/*',
          'application/json',
          'application/x-subrip',
          'text/vtt',
          'audio/*',
          'video/webm',
        ],
      },
    ]);
  });

  test.each([
    ['a .DOCX in capitals', 'REPORT.DOCX', undefined],
    ['a Word file without the extension', 'report', WORD_MIME_TYPE],
  ])('%s is read as a Word document', async (_, name, mimeType) => {
    // Either sign is enough: the extension in any case without a type, or the Word type on a name
    // without an extension.
    const t = setup({ picked: [pickable(name, await docxBytes(['A', 'B']), mimeType)] });
    await t.service.importDocument(t.setText);
    expect(t.source.text).toBe('A\n\nB');
  });

  test.each([
    ['Markdown', 'notes.md', '# Title\n\n- item\n'],
    ['JSON', 'data.json', '{"a": [1, 2]}'],
    ['a name without extension', 'README', 'plain text'],
    ['a Word name without the Word type is text', 'letter', 'Dear Sir'],
  ])('%s is imported as its raw text, trimmed', async (_, name, content) => {
    const t = setup({ picked: [pickable(name, `\n  ${content}\n\n`)] });
    await t.service.importDocument(t.setText);
    // The white space put around the content goes, and so does the line feed with which the
    // Markdown sample itself ends; blank lines inside stay.
    expect(t.source.text).toBe(content.trim());
    expect(t.toasts).toEqual(['Import Success']);
  });

  test.each([
    [
      'a Latin-1 text',
      'latin1.txt',
      [0x47, 0x72, 0xfc, 0xdf, 0x65],
      en.importEncoding.replace('{encoding}', 'Windows-1252'),
    ],
    ['a GBK text too short to tell', '合同.txt', [0xba, 0xcf, 0xcd, 0xac], en.importNotUtf8],
    [
      'a Shift_JIS subtitle file',
      'anime.srt',
      [
        ...Buffer.from('1\r\n00:00:01,000 --> 00:00:02,000\r\n'),
        ...Buffer.from('82b182f182c982bf82cd8141', 'hex'),
      ],
      en.importEncoding.replace('{encoding}', 'Shift_JIS'),
    ],
    [
      'UTF-16 without its byte-order mark',
      'unmarked.txt',
      [...Buffer.from('Lease of 1 May', 'utf16le')],
      en.importUnmarked.replace('{encoding}', 'UTF-16LE'),
    ],
    ['an old Word file', 'contract.doc', OLD_WORD, en.importOldWord],
    ['an old Word file renamed .docx', 'contract.docx', OLD_WORD, en.importOldWord],
    [
      'a picture',
      'scan.png',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0],
      en.importNotText,
    ],
  ])(
    '%s is refused with what it is; the source stays, no copy is left',
    async (_, name, bytes, toast) => {
      // The rows give plain lists of bytes, some spread from a Buffer, which become one byte array
      // here so that they reach the disk unchanged.
      const t = setup({ picked: [pickable(name, Uint8Array.from(bytes))] });
      await t.service.importDocument(t.setText);
      expect(t.source).toEqual({ text: 'old source', sets: 0 });
      expect(t.toasts).toEqual([toast]);
      expect(t.lines).toHaveLength(1);
      // The log starts the same way for each refusal, whereas the toast differs by what the file
      // was found to be.
      expect(t.lines[0]).toMatch(/^Import Error: the file is /);
      expect(t.files.cacheFiles()).toEqual([]);
    },
  );

  test('a UTF-16 text with its byte-order mark, as Windows editors save "Unicode", reads as its text', async () => {
    const text = '租赁合同\r\nClause 1';
    const bytes = new Uint8Array(2 + text.length * 2);
    // Two bytes for the mark and two for each UTF-16 unit: the 14 units of this text make 30
    // bytes.
    const view = new DataView(bytes.buffer);
    // The last argument asks for little-endian order, so the mark is stored as FF FE; the loop has
    // to write the text in the same order.
    view.setUint16(0, 0xfeff, true);
    for (let at = 0; at < text.length; at += 1)
      view.setUint16(2 + at * 2, text.charCodeAt(at), true);
    const t = setup({ picked: [pickable('unicode.txt', bytes)] });
    await t.service.importDocument(t.setText);
    // The "\r\n" inside the text comes through as it was; the import trims the ends only.
    expect(t.source.text).toBe(text);
    expect(t.toasts).toEqual(['Import Success']);
  });

  describe('subtitle files', () => {
    // Holds a byte-order mark, a tag and a cue of two lines. None of the first two may reach the
    // text, and the cue's lines are joined by a space, so that each cue takes one line: "Hello
    // there", then "Bye".
    const SRT =
      '\ufeff1\r\n00:00:01,000 --> 00:00:02,000\r\n<i>Hello</i>\r\nthere\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nBye\r\n';
    // The note, the cue setting and the voice tag are all left out of the text, which is just
    // "Hello".
    const VTT = 'WEBVTT\n\nNOTE not shown\n\n00:01.000 --> 00:02.000 line:0\n<v Ann>Hello\n';

    /** The UTF-32 files of a converter's test set (see subtitles/fixtures/srt2vtt/LICENSE). */
    const converterFile = (name: string) =>
      new Uint8Array(readFileSync(join(__dirname, 'subtitles/fixtures/srt2vtt', name)));

    test.each<[string, string | Uint8Array, string, number]>([
      ['SubRip', SRT, 'Hello there\nBye', 2],
      ['WebVTT', VTT, 'Hello', 1],
      ['SubRip in UTF-32LE', converterFile('utf32le.srt'), '\u{1d11e}!', 1],
      ['SubRip in UTF-32BE', converterFile('utf32be.srt'), '\u{1d11e}!', 1],
    ])(
      '%s gives its cues as lines of text and keeps the cues aside',
      async (format, content, text, cues) => {
        // The extension follows from the row's format; the UTF-32 rows are SubRip as well and get
        // `.srt`. Its last three letters are then the format expected of the track.
        const name = format === 'WebVTT' ? 'talk.vtt' : 'talk.srt';
        const t = setup({ picked: [pickable(name, content)] });
        const tracks: unknown[] = [];
        await t.service.importDocument(t.setText, (track) => tracks.push(track));
        expect(t.source.text).toBe(text);
        expect(tracks).toHaveLength(1);
        expect(tracks[0]).toMatchObject({ format: name.slice(-3) });
        expect((tracks[0] as { cues: unknown[] }).cues).toHaveLength(cues);
        expect(t.toasts).toEqual(['Import Success']);
      },
    );

    test('a Word file after a subtitle file leaves no cues behind', async () => {
      const t = setup({
        picks: [[pickable('a.srt', SRT)], [pickable('b.docx', await docxBytes(['Letter']))]],
      });
      const tracks: unknown[] = [];
      await t.service.importDocument(t.setText, (track) => tracks.push(track));
      await t.service.importDocument(t.setText, (track) => tracks.push(track));
      // The second import calls the cue callback with `null`. Without that call the cues of the
      // first file would stay beside a text they do not belong to.
      expect(tracks[1]).toBeNull();
      expect(t.source.text).toBe('Letter');
    });

    test('a subtitle file without a cue is refused; the source and the cues stay', async () => {
      const t = setup({ picked: [pickable('notes.srt', 'Just some notes\n')] });
      const tracks: unknown[] = [];
      await t.service.importDocument(t.setText, (track) => tracks.push(track));
      expect(t.source).toEqual({ text: 'old source', sets: 0 });
      // The callback is not called at all, not even with `null`, so a refused file cannot clear
      // the cues of an earlier import.
      expect(tracks).toEqual([]);
      expect(t.toasts).toEqual([en.importNoCues]);
    });
  });

  test('importing twice leaves only the second document', async () => {
    const t = setup({ picked: [pickable('one.txt', 'first')] });
    await t.service.importDocument(t.setText);
    const second = setup({ picked: [pickable('two.txt', 'second')] });
    // A second service writes into the first one's source through the same `setText`, so a text
    // added to the old one instead of replacing it would show.
    await second.service.importDocument(t.setText);
    expect(t.source.text).toBe('second');
  });

  test.each([
    ['Word', 'docx'],
    ['text', 'txt'],
  ])(
    'the last pick wins: a big %s file that finishes after a small one picked next is dropped',
    async (_, ext) => {
      const content = async (paragraph: string) =>
        ext === 'docx' ? docxBytes([paragraph]) : paragraph;
      // 200,000 times "big " without its last space makes 799,999 characters, far more to read
      // than the small file.
      const big = pickable(`big.${ext}`, await content('big '.repeat(200_000).trim()));
      const small = pickable(`small.${ext}`, await content('small'));
      const t = setup({ picks: [[big], [small]], holdCopyOf: big.name });
      // Starts without being awaited and stops in the held copy. The small file is then picked,
      // read and set in full before the big one may go on.
      const first = t.service.importDocument(t.setText);
      await t.service.importDocument(t.setText);
      t.releaseCopy();
      await first;
      // One set and one toast: the overtaken import ends without writing its text or reporting
      // success, yet still removes its copy.
      expect(t.source).toEqual({ text: 'small', sets: 1 });
      expect(t.toasts).toEqual(['Import Success']);
      expect(t.files.cacheFiles()).toEqual([]);
    },
  );

  test('a later pick that is cancelled leaves the running import to finish', async () => {
    const one = pickable('one.txt', 'first');
    const t = setup({ picks: [[one], []], holdCopyOf: one.name });
    const first = t.service.importDocument(t.setText);
    // This pick comes back empty while the first import is held. It must not count as a newer
    // import, or the first would be dropped with nothing to take its place.
    await t.service.importDocument(t.setText);
    t.releaseCopy();
    await first;
    expect(t.source.text).toBe('first');
    expect(t.toasts).toEqual(['Import Success']);
  });

  test.each([
    ['only blank lines', 'blank.txt', ' \n\t\n\u3000\n'],
    ['a Word file without text', 'empty.docx', 'word:empty'],
  ])('%s gives "Empty Content" and keeps the old text', async (_, name, content) => {
    // The table's rows are plain values, so "word:empty" only marks the case whose bytes are built
    // here, where awaiting is possible. The other row mixes a tab and an ideographic space, both
    // of which trimming removes.
    const bytes = content === 'word:empty' ? await docxBytes(['', '  ']) : content;
    const t = setup({ picked: [pickable(name, bytes)] });
    await t.service.importDocument(t.setText);
    expect(t.source).toEqual({ text: 'old source', sets: 0 });
    expect(t.toasts).toEqual(['Empty Content']);
    // Empty content is a normal outcome with a toast of its own, so nothing goes to the error log.
    expect(t.lines).toEqual([]);
    expect(t.files.cacheFiles()).toEqual([]);
  });

  test('a cancelled picker does nothing at all', async () => {
    const t = setup({ picked: [] });
    await t.service.importDocument(t.setText);
    expect({ toasts: t.toasts, lines: t.lines, sets: t.source.sets }).toEqual({
      toasts: [],
      lines: [],
      sets: 0,
    });
  });

  // The middle column holds functions, so the large contents are built only when their own test
  // runs. For the dense Word file the count is 3,500,000 characters of 3 bytes, 10 of one byte,
  // and 2 line feeds after each of the two paragraphs: 10,500,014 bytes.
  test.each([
    ['a text file named .docx', async () => pickable('fake.docx', 'not a zip'), /not a zip file/],
    [
      'a zip without the document part',
      async () => {
        // A well-formed archive, so the refusal has to come from the absent `word/document.xml`
        // and not from the zip reading.
        const zip = new JSZip();
        zip.file('mimetype', 'application/vnd.oasis.opendocument.text');
        return pickable('odt.docx', await zip.generateAsync({ type: 'uint8array' }));
      },
      /no word\/document.xml/,
    ],
    ['a zip bomb', async () => pickable('bomb.docx', await zipBomb()), /more than 67108864 bytes/],
    [
      'a 50 MB text file',
      async () => pickable('huge.txt', new Uint8Array(50 * 1024 * 1024).fill(0x61)),
      new RegExp(`the text file has ${50 * 1024 * 1024} bytes`),
    ],
    [
      'a small Word file holding more text than a text file may',
      async () => pickable('dense.docx', await docxBytes(['文'.repeat(3_500_000), 'a'.repeat(10)])),
      new RegExp(`the Word file's text has ${3_500_000 * 3 + 2 + 10 + 2} bytes`),
    ],
    [
      'a picked file that has gone',
      async () => ({ name: 'gone.txt', ref: join(outside, 'no-such-file.txt') }),
      /ENOENT/,
    ],
  ])('%s: "Import Failed", the source untouched, no copy left', async (_, make, reason) => {
    const t = setup({ picked: [await make()] });
    await t.service.importDocument(t.setText);
    expect(t.source).toEqual({ text: 'old source', sets: 0 });
    expect(t.toasts).toEqual(['Import Failed']);
    // The toast is the same for all these cases; only the single log line tells the reason, which
    // is why it is matched twice, for its prefix and for the row's own pattern.
    expect(t.lines).toHaveLength(1);
    expect(t.lines[0]).toMatch(/^Import Error: /);
    expect(t.lines[0]).toMatch(reason);
    expect(t.files.cacheFiles()).toEqual([]);
  });

  // The phone's file system rejects with the system's error in its message (fileSystem.native's
  // copy over expo-file-system); the browser's storage with a DOMException named QuotaExceededError.
  test.each([
    ['the phone', new Error('Cannot copy big.txt: ENOSPC: no space left on device')],
    [
      'the browser',
      new Error('Cannot copy big.txt: the quota has been exceeded', {
        cause: Object.assign(new Error('the quota has been exceeded'), {
          name: 'QuotaExceededError',
        }),
      }),
    ],
  ])('a full storage on %s says there is no space; the source stays', async (_, failure) => {
    // The error takes the place of the copy. One row carries the system code in its message, the
    // other a named cause, and both have to lead to this toast and not to the general one.
    const t = setup({ picked: [pickable('big.txt', 'text')], copyFails: failure });
    await t.service.importDocument(t.setText);
    expect(t.source).toEqual({ text: 'old source', sets: 0 });
    expect(t.toasts).toEqual([en.importNoSpace]);
  });

  test('a failing picker gives "Import Failed" and its reason in the log', async () => {
    const t = setup({ pickerFails: true });
    await t.service.importDocument(t.setText);
    expect(t.toasts).toEqual(['Import Failed']);
    expect(t.lines).toEqual(['Import Error: The file picker failed: busy']);
  });

  test('a copy that cannot be removed: the text stays, then "Import Failed"', async () => {
    const t = setup({ picked: [pickable('a.txt', 'kept')], deleteFails: true });
    await t.service.importDocument(t.setText);
    expect(t.source.text).toBe('kept');
    // The order of the toasts shows the order of the steps: the text is set and reported before
    // the copy is removed, so a failing removal cannot take the text back.
    expect(t.toasts).toEqual(['Import Success', 'Import Failed']);
    // The copy is named by digits and the picked file's extension, not by the picked name.
    expect(t.lines[0]).toMatch(/^Import Error: Cannot delete .*temp_\d+\.txt: permission denied$/);
  });
});

describe('exportDocx', () => {
  test('writes a Word file into the cache and hands it over as a Word document titled "Export"', async () => {
    const t = setup();
    await t.service.exportDocx('# Line 1\r\n\r\nLine **3**\r\n');
    expect(t.handedOver).toHaveLength(1);
    // The cast to a one-element tuple rests on the length check just above it.
    const [{ path, options, bytes }] = t.handedOver as [(typeof t.handedOver)[0]];
    expect(path).toMatch(new RegExp(`^${t.files.cacheDirectory}/Orvanel_Export_\\d{13}\\.docx$`));
    expect(options).toEqual({ mimeType: WORD_MIME_TYPE, title: 'Export' });
    // The Markdown's meaning, with no empty paragraph between the two.
    expect(await docxText(bytes)).toBe('Line 1\n\nLine 3\n\n');
    const documentXml = await (await JSZip.loadAsync(bytes))
      .file('word/document.xml')!
      .async('string');
    // Looks for a carriage return both as a raw character and as a character reference, decimal or
    // hexadecimal, since the "\r\n" of the input could survive in either form.
    expect(documentXml).not.toMatch(/\r|&#(13|x[dD]);/);
    expect(t.toasts).toEqual(['Exported']);
    expect(t.files.cacheFiles()).toEqual([]);
  });

  // Whether the user sent a shared file anywhere, no platform tells: a closed sheet says nothing.
  test.each([
    ['a closed share sheet', { outcome: 'shared', released: true }, [], 0],
    ['a share another app may still read', { outcome: 'shared', released: false }, [], 1],
    ['a cancelled folder pick', { outcome: 'cancelled', released: true }, [], 0],
    ['a download', { outcome: 'downloaded', released: false }, ['Exported'], 1],
  ] as const)('%s: toasts %j, %i file left in the cache', async (_, answer, toasts, left) => {
    const t = setup({ handedOver: answer });
    await t.service.exportDocx('text');
    expect(t.toasts).toEqual(toasts);
    // The count follows `released` alone: a file that may still be read stays, whatever the
    // outcome is called.
    expect(t.files.cacheFiles()).toHaveLength(left);
  });

  test('an empty text does nothing: no file, no toast', async () => {
    const t = setup();
    await t.service.exportDocx('');
    expect({ files: t.files.cacheFiles(), toasts: t.toasts, handed: t.handedOver }).toEqual({
      files: [],
      toasts: [],
      handed: [],
    });
  });

  test('a failed hand-over gives "Export Failed"; the written file goes', async () => {
    const t = setup({ handOverFails: true });
    await t.service.exportDocx('text');
    expect(t.toasts).toEqual(['Export Failed']);
    expect(t.lines).toEqual(['Export Fail: Cannot hand over the file: no app']);
    // The file was written before the hand-over failed; the delivery still counts it as released
    // and removes it.
    expect(t.files.cacheFiles()).toEqual([]);
  });
});

describe('exportSubtitles', () => {
  // One track serves all three tests. Its style block, the identifier `first` and the setting
  // `line:0` are things WebVTT can carry, so the two formats have to treat the same track
  // differently.
  const track = parseSubtitles(
    'WEBVTT\n\nSTYLE\n::cue { color: lime }\n\nfirst\n00:01.000 --> 00:02.000 line:0\n<i>One</i>\n\n00:03.000 --> 00:04.000\nTwo\n\n00:05.000 --> 00:06.000\nThree\n',
    'vtt',
  );
  // The decoder drops a leading UTF-8 mark by default, so the text compared never shows it; the
  // SubRip test checks those three bytes separately.
  const written = (t: ReturnType<typeof setup>) => new TextDecoder().decode(t.handedOver[0]?.bytes);

  test('SubRip: the cues with their translations, UTF-8 with its mark, CRLF', async () => {
    const t = setup();
    await t.service.exportSubtitles(track, ['Eins', 'Zwei', 'Drei'], 'srt');
    const [{ path, options, bytes }] = t.handedOver as [(typeof t.handedOver)[0]];
    expect(path).toMatch(/\/Orvanel_Subtitles_\d{13}\.srt$/);
    expect(options).toEqual({ mimeType: 'application/x-subrip', title: 'Export' });
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The identifier gives way to a running number and the cue setting is gone, but the italics
    // are put around the translation.
    expect(written(t)).toBe(
      '1\r\n00:00:01,000 --> 00:00:02,000\r\n<i>Eins</i>\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nZwei\r\n\r\n3\r\n00:00:05,000 --> 00:00:06,000\r\nDrei\r\n',
    );
    expect(t.toasts).toEqual(['Exported']);
    expect(t.files.cacheFiles()).toEqual([]);
  });

  test('WebVTT keeps its blocks, identifiers and settings; missing translations are counted', async () => {
    const t = setup();
    await t.service.exportSubtitles(track, ['Eins'], 'vtt');
    expect(t.handedOver[0]?.options.mimeType).toBe('text/vtt');
    // Only the first cue has a translation, so "Two" and "Three" keep their source text: 2 of 3
    // untranslated. Times are written out with their hours, though the parsed file left them off.
    expect(written(t)).toBe(
      'WEBVTT\n\nSTYLE\n::cue { color: lime }\n\nfirst\n00:00:01.000 --> 00:00:02.000 line:0\n<i>Eins</i>\n\n00:00:03.000 --> 00:00:04.000\nTwo\n\n00:00:05.000 --> 00:00:06.000\nThree\n',
    );
    expect(t.toasts).toEqual([
      `Exported. ${en.subtitlesUntranslated.replace('{count}', '2').replace('{total}', '3')}`,
    ]);
  });

  test('after a share the count of untranslated cues is still told', async () => {
    const t = setup({ handedOver: { outcome: 'shared', released: true } });
    // Both `null` and an empty string count as untranslated, which gives 2 of 3 again.
    await t.service.exportSubtitles(track, [null, 'Zwei', ''], 'srt');
    expect(t.toasts).toEqual([
      en.subtitlesUntranslated.replace('{count}', '2').replace('{total}', '3'),
    ]);
  });
});

describe('exportComparisonDocx', () => {
  // The second pair has no source, so its row starts with an empty cell. It has to stay in the
  // table, or "extra" would move into the wrong column; in the text read back it shows as an empty
  // paragraph. The asterisks of the first result become formatting and do not appear there.
  const pairs = [
    { source: 'Clause 1', result: '**第一条**' },
    { source: '', result: 'extra' },
  ];

  test('writes the table into the cache and hands it over as a Word document titled "Export"', async () => {
    const t = setup();
    await t.service.exportComparisonDocx(pairs);
    expect(t.handedOver).toHaveLength(1);
    const [{ path, options, bytes }] = t.handedOver as [(typeof t.handedOver)[0]];
    expect(path).toMatch(
      new RegExp(`^${t.files.cacheDirectory}/Orvanel_Bilingual_\\d{13}\\.docx$`),
    );
    expect(options).toEqual({ mimeType: WORD_MIME_TYPE, title: 'Export' });
    // The reader gives a table's cells paragraph by paragraph, row by row.
    expect(await docxText(bytes)).toBe('Source\n\nTarget\n\nClause 1\n\n第一条\n\n\n\nextra\n\n');
    expect(t.toasts).toEqual(['Exported']);
    expect(t.files.cacheFiles()).toEqual([]);
  });

  test('no pairs do nothing: no file, no toast', async () => {
    const t = setup();
    // No pairs means no table at all: not even a file with just the two column headings is
    // written.
    await t.service.exportComparisonDocx([]);
    expect({ files: t.files.cacheFiles(), toasts: t.toasts, handed: t.handedOver }).toEqual({
      files: [],
      toasts: [],
      handed: [],
    });
  });

  test('a failed hand-over gives "Export Failed" with the reason in the log', async () => {
    const t = setup({ handOverFails: true });
    await t.service.exportComparisonDocx(pairs);
    expect(t.toasts).toEqual(['Export Failed']);
    expect(t.lines).toEqual(['Export Fail: Cannot hand over the file: no app']);
  });
});

describe('a Word file in its own layout', () => {
  const mammothFixture = (name: string) =>
    readFileSync(join(__dirname, 'wordLayout', 'fixtures', 'mammoth', name));

  async function imported(name: string, content: Uint8Array | string) {
    const t = setup({ picked: [pickable(name, content)] });
    const got: { text: string; word?: ImportedWord }[] = [];
    // The text callback gets the Word layout as its second argument, in the same call as the text,
    // so the two cannot come from different imports.
    await t.service.importDocument((text, word) => got.push({ text, word }));
    return { t, got };
  }

  test('the import brings the layout with the text, named after the file without its extension', async () => {
    const { t, got } = await imported('Lease.docx', mammothFixture('tables.docx'));
    expect(got).toHaveLength(1);
    expect(got[0]?.text).toContain('Top left');
    expect(got[0]?.word?.name).toBe('Lease');
    expect(got[0]?.word?.layout.segments.map((segment) => segment.text)).toContain('Top left');
    expect(t.lines).toEqual([]);
    expect(t.files.cacheFiles()).toEqual([]);
  });

  test('a text file comes without a layout', async () => {
    const { got } = await imported('notes.txt', 'Plain notes');
    // The second argument is left undefined for a file that is not a Word document, which tells
    // the caller that there is no layout to export into.
    expect(got).toEqual([{ text: 'Plain notes', word: undefined }]);
  });

  async function exported(untranslated: number, answer?: HandOverResult) {
    const { got } = await imported('Lease.docx', mammothFixture('tables.docx'));
    const word = got[0]?.word as ImportedWord;
    // A fresh service does the export, so the imported word has to carry everything that is
    // needed; nothing is kept in the service that read it.
    const t = setup({ handedOver: answer });
    // Translations are keyed by segment id, so the cell is looked up by its text first to learn
    // its id.
    const cell = word.layout.segments.find((segment) => segment.text === 'Top left');
    await t.service.exportWordLayout({
      word,
      translations: new Map([[cell!.id, 'Oben links']]),
      languageName: 'German',
      untranslated,
    });
    return { t, word };
  }

  test('the export is the original package with the text replaced, named after it and the language', async () => {
    const { t } = await exported(0);
    expect(t.handedOver).toHaveLength(1);
    const [{ path, options, bytes }] = t.handedOver as [(typeof t.handedOver)[0]];
    // Made of the name kept at import and the language, without the time stamp the other exports
    // carry.
    expect(path).toBe(`${t.files.cacheDirectory}/Lease (German).docx`);
    expect(options).toEqual({ mimeType: WORD_MIME_TYPE, title: 'Export' });
    const text = await docxText(bytes);
    expect(text).toContain('Oben links');
    expect(text).not.toContain('Top left');
    // This cell has no entry in the translations and keeps its source text.
    expect(text).toContain('Top right');
    expect(t.toasts).toEqual(['Exported']);
    expect(t.files.cacheFiles()).toEqual([]);
  });

  test.each<[string, number, HandOverResult | undefined, string[]]>([
    [
      'a stopped run says how many paragraphs are left',
      3,
      undefined,
      ['Exported. Paragraphs still in the source language: 3'],
    ],
    [
      'after a share, which has no toast of its own, the count alone',
      3,
      { outcome: 'shared', released: true },
      ['Paragraphs still in the source language: 3'],
    ],
  ])('%s', async (_, untranslated, answer, toasts) => {
    // The count is passed in by the caller and not worked out from the translations: 3 is reported
    // although just one cell was translated.
    const { t } = await exported(untranslated, answer);
    expect(t.toasts).toEqual(toasts);
  });

  test('a failed hand-over gives "Export Failed" with the reason in the log', async () => {
    const { got } = await imported('Lease.docx', mammothFixture('tables.docx'));
    const t = setup({ handOverFails: true });
    // An empty map still goes through writing the file, so the failure reported below is that of
    // the hand-over.
    await t.service.exportWordLayout({
      word: got[0]?.word as ImportedWord,
      translations: new Map(),
      languageName: 'German',
      untranslated: 0,
    });
    expect(t.toasts).toEqual(['Export Failed']);
    expect(t.lines).toEqual(['Export Fail: Cannot hand over the file: no app']);
  });
});
