// Long texts are translated in chunks of at most 1000 UTF-16 units, cut at line feeds and, for a
// line that is longer than the limit, after sentence terminators. Nothing of the text is dropped
// except the white space around chunks.

export const DEFAULT_CHUNK_LIMIT = 1000;

/** . ! ? and the full-width 。 ！ ？ */
function isTerminator(text: string, index: number): boolean {
  const c = text.charCodeAt(index);
  return c === 0x2e || c === 0x21 || c === 0x3f || c === 0x3002 || c === 0xff01 || c === 0xff1f;
}

/**
 * Cuts a line longer than the limit into groups of whole sentences, each as long as fits within
 * the limit (a single longer sentence stands alone). Scans for the cut points instead of building
 * every sentence, which keeps megabyte texts fast.
 */
function sentenceGroups(line: string, limit: number): string[] {
  let firstWord = 0;
  while (firstWord < line.length && isTerminator(line, firstWord)) firstWord += 1;
  // A sentence ends after a run of terminators that follows some other character, or at the end.
  const endsSentence = (at: number) =>
    at === line.length || (at > firstWord && isTerminator(line, at - 1) && !isTerminator(line, at));
  const groups: string[] = [];
  let start = 0;
  while (start < line.length) {
    let end = Math.min(start + limit, line.length);
    while (end > start && !endsSentence(end)) end -= 1;
    if (end === start) {
      end = Math.min(start + limit, line.length) + 1;
      while (!endsSentence(end)) end += 1;
    }
    groups.push(line.slice(start, end));
    start = end;
  }
  return groups;
}

export function splitText(text: string, limit: number = DEFAULT_CHUNK_LIMIT): string[] {
  if (text.length <= limit) return [text];
  const chunks: string[] = [];
  const keep = (chunk: string) => {
    const trimmed = chunk.trim();
    if (trimmed !== '') chunks.push(trimmed);
  };
  let current = '';
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    const line = text.slice(start, end);
    start = end + 1;
    // The line feed is counted even when the current chunk is empty.
    if (current.length + 1 + line.length > limit) {
      keep(current);
      if (line.length > limit) {
        const groups = sentenceGroups(line, limit);
        for (let i = 0; i < groups.length - 1; i += 1) keep(groups[i] as string);
        current = groups[groups.length - 1] ?? '';
      } else {
        current = line;
      }
    } else {
      current = current === '' ? line : `${current}\n${line}`;
    }
  }
  keep(current);
  return chunks;
}

/** Where a piece of a sentence may end: after white space or a comma-like mark. */
const SOFT_BREAK = /[\s,;:，、；：]/;

/**
 * Cuts a sentence longer than the limit: after the last soft break within the limit, else at the
 * limit, never between the two halves of a surrogate pair.
 */
function cutSentence(sentence: string, limit: number): string[] {
  const pieces: string[] = [];
  let rest = sentence;
  while (rest.length > limit) {
    let end = limit;
    while (end > 0 && !SOFT_BREAK.test(rest.charAt(end - 1))) end -= 1;
    if (end === 0) {
      end = limit;
      const code = rest.charCodeAt(end - 1);
      if (code >= 0xd800 && code <= 0xdbff && end > 1) end -= 1;
    }
    const piece = rest.slice(0, end).trim();
    if (piece !== '') pieces.push(piece);
    rest = rest.slice(end);
  }
  const last = rest.trim();
  if (last !== '') pieces.push(last);
  return pieces;
}

/**
 * Like `splitText`, and a sentence longer than the limit is cut as well, so every piece keeps
 * within the limit (for a chunk that must be made shorter to fit the model's context). Nothing is
 * dropped but the white space at the cuts.
 */
export function splitTextWithin(text: string, limit: number): string[] {
  return splitText(text, limit).flatMap((piece) =>
    piece.length > limit ? cutSentence(piece, limit) : [piece],
  );
}

/** A segment of a text and where it stands in it: `text` is `source.slice(start, end)`. */
export interface TextSegment {
  text: string;
  start: number;
  end: number;
}

/**
 * The segments a translation memory knows a plain text by: each line that holds more than white
 * space, without the white space at its ends, and a line longer than the limit as groups of
 * whole sentences, as a Word file's paragraphs are cut.
 */
export function textSegments(text: string, limit: number = DEFAULT_CHUNK_LIMIT): TextSegment[] {
  const segments: TextSegment[] = [];
  const keep = (start: number, piece: string) => {
    const lead = piece.length - piece.trimStart().length;
    const trimmed = piece.trim();
    if (trimmed !== '') {
      segments.push({ text: trimmed, start: start + lead, end: start + lead + trimmed.length });
    }
  };
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    const line = text.slice(start, end);
    if (line.length > limit) {
      let at = start;
      for (const group of sentenceGroups(line, limit)) {
        keep(at, group);
        at += group.length;
      }
    } else {
      keep(start, line);
    }
    start = end + 1;
  }
  return segments;
}
