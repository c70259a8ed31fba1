/**
 * Cuts Markdown into its top-level blocks, so that a streamed result can draw each finished block
 * once and re-parse only the block that is still growing.
 *
 * Blocks are separated by blank lines, except where a blank line does not end a construct: inside
 * a fenced code block (closed or still open), between the items of a list or before an indented
 * continuation of an item, and inside an indented code block. Each block is the exact source text
 * from its first to its last non-blank line. Reference-style link definitions act only within
 * their own block; model output practically never uses them.
 */

interface Span {
  start: number;
  end: number;
  /** Where the block's first line ends: the line that decided the boundary in front of it. */
  firstLineEnd: number;
}

type BlockKind = 'list' | 'code' | 'other';

interface Fence {
  marker: '`' | '~';
  length: number;
}

const BLANK = /^[ \t\r\f\v]*$/;
const LIST_ITEM = /^ {0,3}(?:[-+*]|\d{1,9}[.)])(?:[ \t]|\r?$)/;
const INDENTED_CODE = /^(?: {4}| {0,3}\t)/;
const INDENTED = /^[ \t]/;
const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const FENCE_CLOSE = /^ {0,3}(`{3,}|~{3,})[ \t\r]*$/;

function fenceOpenedBy(line: string): Fence | null {
  const match = FENCE_OPEN.exec(line);
  const run = match?.[1];
  if (!run) return null;
  const marker = run[0] === '~' ? '~' : '`';
  // A backtick fence's info string may not hold backticks (it would be inline code).
  if (marker === '`' && match[2]?.includes('`')) return null;
  return { marker, length: run.length };
}

function closesFence(line: string, fence: Fence): boolean {
  const run = FENCE_CLOSE.exec(line)?.[1];
  return run !== undefined && run[0] === fence.marker && run.length >= fence.length;
}

function kindOf(line: string): BlockKind {
  if (INDENTED_CODE.test(line)) return 'code';
  return LIST_ITEM.test(line) ? 'list' : 'other';
}

/** Whether a line after blank lines still belongs to a block of this kind. */
function continuesAfterBlank(kind: BlockKind, line: string): boolean {
  if (kind === 'list') return LIST_ITEM.test(line) || INDENTED.test(line);
  if (kind === 'code') return INDENTED_CODE.test(line);
  return false;
}

/** The blocks of `text` from `from` on; `from` must be the start of a block (or 0). */
function scanBlocks(text: string, from: number): Span[] {
  const spans: Span[] = [];
  let current: Span | null = null;
  let kind: BlockKind = 'other';
  let fence: Fence | null = null;
  let blankSince = false;

  for (let lineStart = from; lineStart <= text.length; ) {
    const newline = text.indexOf('\n', lineStart);
    const lineEnd = newline === -1 ? text.length : newline;
    const line = text.slice(lineStart, lineEnd);
    const next = lineEnd + 1;

    if (current && fence) {
      // Blank lines at the end of a still open fence are left out until text follows them.
      if (!BLANK.test(line)) current.end = lineEnd;
      if (closesFence(line, fence)) fence = null;
    } else if (BLANK.test(line)) {
      blankSince = current !== null;
    } else {
      if (current && blankSince && !continuesAfterBlank(kind, line)) {
        spans.push(current);
        current = null;
      }
      if (!current) {
        current = { start: lineStart, end: lineEnd, firstLineEnd: lineEnd };
        kind = kindOf(line);
      } else if (kind === 'other' && LIST_ITEM.test(line)) {
        kind = 'list';
      } else if (kind === 'code' && !INDENTED_CODE.test(line)) {
        kind = kindOf(line);
      }
      current.end = lineEnd;
      blankSince = false;
      fence = fenceOpenedBy(line);
    }
    lineStart = next;
  }
  if (current) spans.push(current);
  return spans;
}

/** The top-level blocks of a Markdown text. */
export function splitMarkdownBlocks(text: string): string[] {
  return scanBlocks(text, 0).map((span) => text.slice(span.start, span.end));
}

/**
 * A splitter for a text that grows: while the new text still starts with everything up to and
 * including the line that opened the second-to-last block, the blocks before it are settled and
 * are handed back as the same strings, and only the tail is scanned again. Any other change (a
 * new translation, a trimmed chunk end) falls back to a full scan. The result always equals
 * `splitMarkdownBlocks(text)`.
 */
export function createMarkdownBlockSplitter(): (text: string) => string[] {
  let previousText = '';
  let spans: Span[] = [];
  let blocks: string[] = [];

  return (text) => {
    if (text === previousText) return blocks;
    // The last block's first line may still be incomplete, so the boundary in front of it is not
    // settled; the one in front of the block before it was decided by a finished line.
    const resumeFrom = spans.length - 2;
    const anchor = spans[resumeFrom];
    let keep = 0;
    if (anchor && text.startsWith(previousText.slice(0, anchor.firstLineEnd + 1))) {
      keep = resumeFrom;
    }
    const tail = scanBlocks(text, anchor && keep > 0 ? anchor.start : 0);
    spans = [...spans.slice(0, keep), ...tail];
    blocks = [...blocks.slice(0, keep), ...tail.map((span) => text.slice(span.start, span.end))];
    previousText = text;
    return blocks;
  };
}
