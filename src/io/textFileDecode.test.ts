/*
 * Pins down what `decodeTextFile` accepts, what it refuses, and which problem and encoding name a
 * refusal carries. Small helpers build the bytes, and three tables hold the cases. The accepted
 * and refused tables run twice, once with the engine's `TextDecoder` and once with it removed, so
 * both UTF-8 paths must agree. The table of encoding names runs once, after the decoder has been
 * put back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeTextFile, TextFileError, type TextFileProblem } from './textFileDecode';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Writes the mark and then each UTF-16 code unit, so 😀 takes two units. Callers use `slice(2)` to
 * get the same text without its mark.
 */
const utf16 = (text: string, littleEndian: boolean) => {
  // 'Lease' gives 2 + 5 * 2 = 12 bytes; cut to 7, it keeps its mark but has an odd length, which
  // the decoder refuses.
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, littleEndian);
  for (let at = 0; at < text.length; at += 1) {
    view.setUint16(2 + at * 2, text.charCodeAt(at), littleEndian);
  }
  return bytes;
};
const utf32 = (text: string, littleEndian: boolean) => {
  // Spreading a string walks code points, so 😀 is one entry of four bytes here. A lone surrogate
  // comes through as its own value, which lets a row hold UTF-32 that the decoder must refuse.
  const points = [0xfeff, ...[...text].map((c) => c.codePointAt(0) as number)];
  const bytes = new Uint8Array(points.length * 4);
  const view = new DataView(bytes.buffer);
  points.forEach((point, at) => view.setUint32(at * 4, point, littleEndian));
  return bytes;
};
const bytesOf = (...values: number[]) => Uint8Array.from(values);
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (b) => parseInt(b, 16));
/** Subtitle files of a converter's test set (see fixtures/srt2vtt/LICENSE). */
const converterFile = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, 'subtitles/fixtures/srt2vtt', name)));
/**
 * The line ends stay CRLF and no mark is left in front. U+1D11E lies beyond U+FFFF, so the UTF-16
 * files must carry it as a surrogate pair.
 */
const CONVERTER_TEXT = '1\r\n00:00:10,000 --> 00:00:15,000\r\n\u{1d11e}!\r\n';

const TEXTS: [string, Uint8Array, string][] = [
  ['UTF-8', utf8('Clause 1 — 合同 😀'), 'Clause 1 — 合同 😀'],
  ['UTF-8 with its byte-order mark', utf8('\ufeffLease'), 'Lease'],
  ['UTF-8 holding U+FFFD itself', utf8('a \ufffd b'), 'a \ufffd b'],
  ['an empty file', new Uint8Array(0), ''],
  ['UTF-16 little-endian with its mark', utf16('合同 Clause 😀', true), '合同 Clause 😀'],
  ['UTF-16 big-endian with its mark', utf16('合同 Clause', false), '合同 Clause'],
  ['UTF-32 little-endian with its mark', utf32('合同 Clause 😀', true), '合同 Clause 😀'],
  ['UTF-32 big-endian with its mark', utf32('合同 Clause 😀', false), '合同 Clause 😀'],
  ['a UTF-32LE subtitle file', converterFile('utf32le.srt'), CONVERTER_TEXT],
  ['a UTF-32BE subtitle file', converterFile('utf32be.srt'), CONVERTER_TEXT],
  ['a UTF-16LE subtitle file', converterFile('utf16le.srt'), CONVERTER_TEXT],
  ['a UTF-16BE subtitle file', converterFile('utf16be.srt'), CONVERTER_TEXT],
];

/**
 * The problem depends on which check is met first. Unmarked UTF-16 holds NUL bytes but is
 * recognised, so it is `not-utf8`, while other unmarked bytes with a NUL are `not-text`. In the
 * row beyond U+10FFFF, the bytes 0, 0, 0x11, 0 read little-endian as 0x110000, one past the last
 * code point.
 */
const REFUSED: [string, Uint8Array, TextFileProblem][] = [
  // 合同 in GBK, as Chinese editors on Windows save it.
  ['GBK', bytesOf(0xba, 0xcf, 0xcd, 0xac), 'not-utf8'],
  ['Latin-1', bytesOf(0x47, 0x72, 0xfc, 0xdf, 0x65), 'not-utf8'],
  ['UTF-8 cut inside a character', utf8('合同').slice(0, 5), 'not-utf8'],
  [
    'a PNG picture',
    bytesOf(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d),
    'not-text',
  ],
  // An old Word file starts with the compound-file signature.
  ['an old .doc', bytesOf(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0), 'not-text'],
  ['UTF-16 without its mark', utf16('Lease of 1 May', true).slice(2), 'not-utf8'],
  ['a few bytes of a binary header', bytesOf(0, 1, 0x4a, 0x46, 0x49, 0x46), 'not-text'],
  ['UTF-32 with a surrogate', utf32('\ud800', true), 'not-text'],
  ['UTF-32 beyond U+10FFFF', bytesOf(0xff, 0xfe, 0, 0, 0, 0, 0x11, 0), 'not-text'],
  ['UTF-32 cut inside a character', utf32('Lease', false).slice(0, 10), 'not-text'],
  ['UTF-16 with a NUL character', utf16('a\u0000b', true), 'not-text'],
  ['UTF-16 cut inside a unit', utf16('Lease', true).slice(0, 7), 'not-text'],
];

/**
 * An accepted file gives 'read', and an error of another class is returned as it is, so either one
 * shows up in the failed comparison.
 */
const problemOf = (bytes: Uint8Array) => {
  try {
    decodeTextFile(bytes);
    return 'read';
  } catch (error) {
    return error instanceof TextFileError ? error.problem : error;
  }
};

// Phones whose engine lacks TextDecoder use the app's own decoder: the outcomes are the same.
describe.each([
  ['with the engine decoder', false],
  ['without one', true],
])('text files %s', (_, withoutDecoder) => {
  // Taken while the tests are being collected, before a `beforeAll` has run, so both rounds hold
  // the real decoder.
  const engineDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    // The decoder looks for the global on each call, so removing it here takes effect without
    // loading the module again.
    if (withoutDecoder) Reflect.deleteProperty(globalThis, 'TextDecoder');
  });
  afterAll(() => {
    globalThis.TextDecoder = engineDecoder;
  });

  test.each(TEXTS)('%s reads as its text', (_name, bytes, text) => {
    expect(decodeTextFile(bytes)).toBe(text);
  });

  // The columns are reordered because the title fills its `%s` marks from left to right: name,
  // then problem.
  test.each(REFUSED.map(([name, bytes, problem]) => [name, problem, bytes] as const))(
    '%s is refused as %s',
    (_name, problem, bytes) => {
      expect(problemOf(bytes)).toBe(problem);
    },
  );
});

// Everyday sentences in each encoding (written by Python's codecs), and where the bytes cannot tell.
const NAMED: [string, Uint8Array, string | null][] = [
  [
    'Japanese',
    hex('82b182f182c982bf82cd81418da193fa82cd97c782a293568b4382c582b782cb8142'),
    'Shift_JIS',
  ],
  [
    'Japanese',
    hex('a4b3a4f3a4cba4c1a4cfa1a2baa3c6fca4cfcec9a4a4c5b7b5a4a4c7a4b9a4cda1a3'),
    'EUC-JP',
  ],
  ['Korean', hex('bec8b3e7c7cfbcbcbfe42c20bfc0b4c320b3afbebeb0a120c1c1b3d7bfe42e'), 'EUC-KR'],
  ['Simplified Chinese', hex('b1bebacfcdacd7d4cbabb7bdc7a9d7d6d6aec8d5c6f0c9fad0a7a1a3'), 'GBK'],
  ['Traditional Chinese', hex('a5bba658acf9a6dbc2f9a4e8c3b1a672a4a7a4e9b05fa5cdaec4a143'), 'Big5'],
  [
    'French',
    hex(
      '4c6573207061727469657320636f6e7669656e6e656e742064652072e973696c696572206c6520636f6e7472617420e0206c92e96368e9616e63652e',
    ),
    'Windows-1252',
  ],
  ['a Western subtitle file', converterFile('understand-cp1252.srt'), 'Windows-1252'],
  ['an Arabic subtitle file', converterFile('forced-cp1256.srt'), null],
  [
    'Russian',
    hex('d1f2eef0eeedfb20e4eee3eee2eef0e8ebe8f1fc20f0e0f1f2eef0e3edf3f2fc20e4eee3eee2eef02e'),
    null,
  ],
  ['two GBK characters, too few to tell', bytesOf(0xba, 0xcf, 0xcd, 0xac), null],
  ['UTF-16LE without its mark', utf16('Lease of 1 May', true).slice(2), 'UTF-16LE'],
  ['UTF-16BE without its mark', utf16('Lease of 1 May', false).slice(2), 'UTF-16BE'],
  ['UTF-32LE without its mark', utf32('Lease 1', true).slice(4), 'UTF-32LE'],
  ['UTF-32BE without its mark', utf32('Lease 1', false).slice(4), 'UTF-32BE'],
];

test.each(NAMED)('%s is refused as %s', (_name, bytes, encoding) => {
  // Stays null when nothing is thrown, and then the class check below fails.
  let thrown: unknown = null;
  try {
    decodeTextFile(bytes);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(TextFileError);
  // A null encoding is compared too: where the bytes cannot tell, the error must name no encoding
  // rather than a wrong one.
  expect(thrown).toMatchObject({ problem: 'not-utf8', encoding });
});
