/*
 * Checks `decodeUtf8` against the platform's TextDecoder rather than against written-out results,
 * so a row needs only its input bytes. The first group compares the lenient decoding, the second
 * the strict one. There a refusal on either side becomes the same word, and one comparison covers
 * both text and errors.
 */
import { decodeUtf8, MalformedUtf8Error } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
const encoded = (text: string) => new TextEncoder().encode(text);

// The reference is the WHATWG decoder that browsers and Node use.
const reference = (input: Uint8Array) => new TextDecoder('utf-8').decode(input);

describe('decodeUtf8 reads what TextDecoder reads', () => {
  test.each([
    ['ASCII', encoded('plain text\n')],
    ['two-, three- and four-byte characters', encoded('Grüße — 合同 😀')],
    ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['a lone continuation byte', bytes(0x41, 0x80, 0x42)],
    ['an invalid lead byte', bytes(0xff, 0xfe, 0x41)],
    ['an overlong encoding', bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut by the next character', bytes(0xe5, 0x90, 0x41)],
    ['a sequence cut by the end', bytes(0x41, 0xf0, 0x9f, 0x98)],
    ['Latin-1 text', bytes(0x47, 0x72, 0xfc, 0xdf, 0x65)],
  ])('%s', (_, input) => {
    expect(decodeUtf8(input)).toBe(reference(input));
  });

  test('a long text across the slices it is built in', () => {
    // One repeat is 19 bytes and 9 UTF-16 units, so the text has 45000 units and fills the
    // decoder's 8192-unit slice several times.
    const text = '合同条款 A😀 '.repeat(5000);
    const input = encoded(text);
    // 4097 is 215 × 19 + 12, the space after the four three-byte characters, so the damage stays a
    // sequence of its own and becomes one U+FFFD.
    input[4097] = 0xff;
    expect(decodeUtf8(input)).toBe(reference(input));
  });
});

describe('decodeUtf8, strict, refuses what TextDecoder refuses when fatal', () => {
  const fatal = (input: Uint8Array) => {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(input);
    } catch {
      return 'refused';
    }
  };
  const strict = (input: Uint8Array) => {
    try {
      return decodeUtf8(input, { strict: true });
    } catch (error) {
      // Only the decoder's own error counts as a refusal; anything else fails the test instead of
      // passing as "refused".
      if (!(error instanceof MalformedUtf8Error)) throw error;
      return 'refused';
    }
  };
  // The first row holds a U+FFFD spelled out as EF BF BD. It must pass, although the decoder uses
  // the same code point to mark damage.
  test.each([
    ['text with U+FFFD itself', encoded('a \ufffd b')],
    ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['a lone continuation byte', bytes(0x41, 0x80, 0x42)],
    ['an overlong encoding', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a sequence cut by the end', bytes(0x41, 0xf0, 0x9f, 0x98)],
    ['Latin-1 text', bytes(0x47, 0x72, 0xfc, 0xdf, 0x65)],
  ])('%s', (_, input) => {
    expect(strict(input)).toBe(fatal(input));
  });
});
