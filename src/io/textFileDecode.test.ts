/*
 * Checks which bytes are accepted as text and which are refused, and with what reason. Two tables,
 * one of readable inputs and one of refused ones, run twice: once with the engine's TextDecoder
 * and once with it removed from the global object. Both rounds share the tables, so a difference
 * between the two decoders fails a test.
 */
import { decodeTextFile, TextFileError, type TextFileProblem } from './textFileDecode';

const utf8 = (text: string) => new TextEncoder().encode(text);
const utf16 = (text: string, littleEndian: boolean) => {
  // Two bytes for the mark and two per code unit, so "Lease" takes 12 bytes; an emoji counts as
  // two units.
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, littleEndian);
  for (let at = 0; at < text.length; at += 1) {
    view.setUint16(2 + at * 2, text.charCodeAt(at), littleEndian);
  }
  return bytes;
};
const bytesOf = (...values: number[]) => Uint8Array.from(values);

const TEXTS: [string, Uint8Array, string][] = [
  ['UTF-8', utf8('Clause 1 — 合同 😀'), 'Clause 1 — 合同 😀'],
  ['UTF-8 with its byte-order mark', utf8('\ufeffLease'), 'Lease'],
  ['UTF-8 holding U+FFFD itself', utf8('a \ufffd b'), 'a \ufffd b'],
  ['an empty file', new Uint8Array(0), ''],
  ['UTF-16 little-endian with its mark', utf16('合同 Clause 😀', true), '合同 Clause 😀'],
  ['UTF-16 big-endian with its mark', utf16('合同 Clause', false), '合同 Clause'],
];

/**
 * The expected reason depends on the order of the checks: without a mark, a zero byte gives
 * not-text before any UTF-8 decoding is tried.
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
  ['UTF-16 without its mark', utf16('Lease', true).slice(2), 'not-text'],
  ['UTF-16 with a NUL character', utf16('a\u0000b', true), 'not-text'],
  ['UTF-16 cut inside a unit', utf16('Lease', true).slice(0, 7), 'not-text'],
];

const problemOf = (bytes: Uint8Array) => {
  try {
    decodeTextFile(bytes);
    return 'read';
  } catch (error) {
    // An unexpected error is returned itself, so the comparison fails and shows it.
    return error instanceof TextFileError ? error.problem : error;
  }
};

// Phones whose engine lacks TextDecoder use the app's own decoder: the outcomes are the same.
describe.each([
  ['with the engine decoder', false],
  ['without one', true],
])('text files %s', (_, withoutDecoder) => {
  // Read while the tests are being collected, before the deletion below runs, so there is a
  // decoder to put back.
  const engineDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    if (withoutDecoder) Reflect.deleteProperty(globalThis, 'TextDecoder');
  });
  afterAll(() => {
    globalThis.TextDecoder = engineDecoder;
  });

  test.each(TEXTS)('%s reads as its text', (_name, bytes, text) => {
    expect(decodeTextFile(bytes)).toBe(text);
  });

  // The reason moves ahead of the bytes because the title's %s marks are filled in argument order.
  test.each(REFUSED.map(([name, bytes, problem]) => [name, problem, bytes] as const))(
    '%s is refused as %s',
    (_name, problem, bytes) => {
      expect(problemOf(bytes)).toBe(problem);
    },
  );
});
