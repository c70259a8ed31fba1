import { decodeUtf8 } from '@/platform/fileSystem/utf8';
import { legacyEncoding, unmarkedUnicode } from './encodingGuess';

/** Why a file's bytes are no text the app can take in. */
export type TextFileProblem = 'not-text' | 'not-utf8';

/**
 * Thrown for bytes that are not text, with the reason for the log and, for a text in an encoding
 * the app does not read, that encoding's name where it can be told ("Shift_JIS", "UTF-16LE").
 */
export class TextFileError extends Error {
  constructor(
    readonly problem: TextFileProblem,
    message: string,
    readonly encoding: string | null = null,
  ) {
    super(message);
  }
}

/** Whether a named encoding is UTF-16 or UTF-32 that only lacks its byte-order mark. */
export const isUnmarkedUnicode = (encoding: string) => encoding.startsWith('UTF-');

/** Code units are turned into text in slices, since one call per character is slow. */
const SLICE = 8192;

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0) {
    throw new TextFileError('not-text', 'the UTF-16 text has an odd number of bytes');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: string[] = [];
  // The byte-order mark itself is left out.
  for (let start = 2; start < bytes.length; start += SLICE * 2) {
    const end = Math.min(bytes.length, start + SLICE * 2);
    const units: number[] = [];
    for (let at = start; at < end; at += 2) units.push(view.getUint16(at, littleEndian));
    parts.push(String.fromCharCode(...units));
  }
  return parts.join('');
}

function decodeUtf32(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 4 !== 0) {
    throw new TextFileError('not-text', 'the UTF-32 text has a length that is no multiple of 4');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: string[] = [];
  for (let start = 4; start < bytes.length; start += SLICE * 4) {
    const end = Math.min(bytes.length, start + SLICE * 4);
    const points: number[] = [];
    for (let at = start; at < end; at += 4) {
      const point = view.getUint32(at, littleEndian);
      if (point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
        throw new TextFileError('not-text', `the UTF-32 text holds U+${point.toString(16)}`);
      }
      points.push(point);
    }
    parts.push(String.fromCodePoint(...points));
  }
  return parts.join('');
}

/** UTF-8 strictly: the engine's own decoder where there is one, else the app's. */
function decodeUtf8Strictly(bytes: Uint8Array): string {
  try {
    // Both drop a leading byte-order mark.
    return typeof TextDecoder !== 'undefined'
      ? new TextDecoder('utf-8', { fatal: true }).decode(bytes)
      : decodeUtf8(bytes, { strict: true });
  } catch {
    const encoding = legacyEncoding(bytes);
    throw new TextFileError(
      'not-utf8',
      `the file is not UTF-8 text${encoding ? ` (it reads as ${encoding})` : ''}`,
      encoding,
    );
  }
}

type Mark = 'utf16le' | 'utf16be' | 'utf32le' | 'utf32be' | null;

function byteOrderMark(bytes: Uint8Array): Mark {
  const [b0, b1, b2, b3] = bytes;
  // UTF-32's little-endian mark starts with UTF-16's; no UTF-16 text starts with U+0000.
  if (b0 === 0xff && b1 === 0xfe)
    return b2 === 0 && b3 === 0 && bytes.length % 4 === 0 ? 'utf32le' : 'utf16le';
  if (b0 === 0xfe && b1 === 0xff) return 'utf16be';
  if (b0 === 0 && b1 === 0 && b2 === 0xfe && b3 === 0xff) return 'utf32be';
  return null;
}

/**
 * The text of a text file: UTF-8, with or without its byte-order mark, or UTF-16 or UTF-32 in
 * either byte order when it starts with that order's mark (what Windows editors save as
 * "Unicode"). Anything else is refused rather than shown as replacement characters: bytes holding
 * NUL characters (an old .doc, a picture) are `not-text`, a text in another encoding (UTF-16
 * without its mark, GBK, Shift_JIS, Latin-1) `not-utf8`, with the encoding's name where the bytes
 * tell it.
 */
export function decodeTextFile(bytes: Uint8Array): string {
  const mark = byteOrderMark(bytes);
  // Binary files are told apart first: most of them are not valid UTF-8 either.
  if (mark === null && bytes.includes(0)) {
    const encoding = unmarkedUnicode(bytes);
    if (encoding) {
      throw new TextFileError(
        'not-utf8',
        `the file is ${encoding} without a byte-order mark`,
        encoding,
      );
    }
    throw new TextFileError('not-text', 'the file is not text (it holds NUL bytes)');
  }
  const text =
    mark === null
      ? decodeUtf8Strictly(bytes)
      : mark === 'utf32le' || mark === 'utf32be'
        ? decodeUtf32(bytes, mark === 'utf32le')
        : decodeUtf16(bytes, mark === 'utf16le');
  if (text.includes('\u0000')) {
    throw new TextFileError('not-text', 'the file is not text (it holds NUL characters)');
  }
  return text;
}
