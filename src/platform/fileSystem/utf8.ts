const REPLACEMENT = 0xfffd;

/** U+FFFD itself, as a file may hold it: EF BF BD. */
const isEncodedReplacement = (bytes: Uint8Array, at: number) =>
  bytes[at] === 0xef && bytes[at + 1] === 0xbf && bytes[at + 2] === 0xbd;
/** Code units are turned into text in slices, since one call per character is slow. */
const SLICE = 8192;

/** Thrown by a strict decoding at the first malformed sequence. */
export class MalformedUtf8Error extends Error {}

/**
 * Decodes UTF-8 as browsers do: each malformed sequence (the longest valid prefix of one) becomes
 * one U+FFFD, so a damaged file still reads instead of failing; `strict`, the first one throws a
 * `MalformedUtf8Error` instead, as TextDecoder's `fatal` does. A leading byte-order mark is
 * dropped. For engines without TextDecoder.
 */
export function decodeUtf8(bytes: Uint8Array, { strict = false } = {}): string {
  const units: number[] = [];
  const parts: string[] = [];
  const flush = () => {
    parts.push(String.fromCharCode(...units));
    units.length = 0;
  };
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    const start = i;
    let needed = 0;
    let point = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (first < 0x80) {
      point = first;
    } else if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      point = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      point = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      point = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      point = REPLACEMENT;
    }
    i += 1;
    for (let seen = 0; seen < needed; seen += 1) {
      const next = bytes[i];
      if (next === undefined || next < lower || next > upper) {
        point = REPLACEMENT;
        break;
      }
      point = (point << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i += 1;
    }
    if (point === REPLACEMENT && strict && !isEncodedReplacement(bytes, start)) {
      throw new MalformedUtf8Error(`malformed UTF-8 at byte ${start}`);
    }
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    if (units.length >= SLICE) flush();
  }
  flush();
  return parts.join('');
}
