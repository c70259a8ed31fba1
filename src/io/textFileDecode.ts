import { decodeUtf8 } from '@/platform/fileSystem/utf8';

/** Why a file's bytes are no text the app can take in. */
export type TextFileProblem = 'not-text' | 'not-utf8';

/** Thrown for bytes that are not text, with the reason for the log. */
export class TextFileError extends Error {
  constructor(
    readonly problem: TextFileProblem,
    message: string,
  ) {
    super(message);
  }
}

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

/** UTF-8 strictly: the engine's own decoder where there is one, else the app's. */
function decodeUtf8Strictly(bytes: Uint8Array): string {
  try {
    // Both drop a leading byte-order mark.
    return typeof TextDecoder !== 'undefined'
      ? new TextDecoder('utf-8', { fatal: true }).decode(bytes)
      : decodeUtf8(bytes, { strict: true });
  } catch {
    throw new TextFileError('not-utf8', 'the file is not UTF-8 text');
  }
}

/**
 * The text of a text file: UTF-8, with or without its byte-order mark, or UTF-16 in either byte
 * order when it starts with that order's mark (what Windows editors save as "Unicode"). Anything
 * else is refused rather than shown as replacement characters: bytes holding NUL characters (an
 * old .doc, a picture) are `not-text`, a file in a legacy encoding (GBK, Latin-1) `not-utf8`.
 */
export function decodeTextFile(bytes: Uint8Array): string {
  const littleEndian =
    bytes[0] === 0xff && bytes[1] === 0xfe
      ? true
      : bytes[0] === 0xfe && bytes[1] === 0xff
        ? false
        : null;
  // Binary files are told apart first: most of them are not valid UTF-8 either.
  if (littleEndian === null && bytes.includes(0)) {
    throw new TextFileError('not-text', 'the file is not text (it holds NUL bytes)');
  }
  const text = littleEndian === null ? decodeUtf8Strictly(bytes) : decodeUtf16(bytes, littleEndian);
  if (text.includes('\u0000')) {
    throw new TextFileError('not-text', 'the file is not text (it holds NUL characters)');
  }
  return text;
}
