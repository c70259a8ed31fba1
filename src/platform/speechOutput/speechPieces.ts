const SENTENCE_END = /[.!?;。！？；…]/;
const SPACE = /\s/;

/**
 * Cuts a text that is longer than an engine takes in one request into pieces of at most `limit`
 * UTF-16 units. A piece ends after the last line break, else sentence end, else white space that
 * keeps it at least half the limit long, and never between the two halves of a surrogate pair.
 * The pieces joined give the text back; a text within the limit (the empty text too) is one piece.
 */
export function speechPieces(text: string, limit: number): string[] {
  const size = Math.max(2, Math.floor(limit));
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > size) {
    const cut = cutPoint(rest, size);
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  pieces.push(rest);
  return pieces;
}

/** The length of the first piece of `text`, which is longer than `size`: 1 to `size`. */
function cutPoint(text: string, size: number): number {
  const window = text.slice(0, size);
  const ends = [
    window.lastIndexOf('\n') + 1,
    lastMatchEnd(window, SENTENCE_END),
    lastMatchEnd(window, SPACE),
  ];
  const long = ends.find((end) => end >= size / 2);
  if (long !== undefined) return long;
  const anyEnd = Math.max(...ends);
  if (anyEnd > 0) return anyEnd;
  const code = text.charCodeAt(size - 1);
  return code >= 0xd800 && code <= 0xdbff ? size - 1 : size;
}

/** The index just after the last character of `window` matching `pattern`, 0 when none does. */
function lastMatchEnd(window: string, pattern: RegExp): number {
  for (let i = window.length - 1; i >= 0; i--) {
    if (pattern.test(window[i] ?? '')) return i + 1;
  }
  return 0;
}
