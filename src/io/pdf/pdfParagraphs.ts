import type { PageLine } from './pageLines';

/** A page's lines in reading order and the page's height. */
export interface LaidOutPage {
  height: number;
  lines: PageLine[];
}

/** The share of the page's height at its top and bottom where running headers and footers sit. */
const MARGIN_BAND = 0.12;

const PAGE_NUMBER = [
  /^(page|p\.|seite|página|pagina)?\s*[-–—([]?\s*\d{1,4}\s*[-–—)\]]?(\s*(of|\/|von|de|di)\s*\d{1,4})?$/i,
  /^[-–—]?\s*[ivxlcdm]{1,7}\s*[-–—]?$/i,
  /^第\s*\d{1,4}\s*页(\s*[,，/]?\s*共\s*\d{1,4}\s*页)?$/,
];

export function isPageNumber(text: string): boolean {
  return PAGE_NUMBER.some((pattern) => pattern.test(text.trim()));
}

/**
 * The lines at the page's top and bottom that stand apart from the body: within the margin
 * band, and above (or below) the first space between lines wider than a blank line.
 */
function marginLines(page: LaidOutPage): Set<PageLine> {
  const found = new Set<PageLine>();
  const byHeight = [...page.lines].sort((p, q) => q.y - p.y);
  const take = (lines: PageLine[], inBand: (line: PageLine) => boolean) => {
    const block: PageLine[] = [];
    for (const [at, line] of lines.entries()) {
      if (!inBand(line)) return;
      block.push(line);
      const next = lines[at + 1];
      if (!next) return;
      if (Math.abs(line.y - next.y) > 1.6 * Math.max(line.fontSize, next.fontSize)) break;
    }
    for (const line of block) found.add(line);
  };
  take(byHeight, (line) => line.y > page.height * (1 - MARGIN_BAND));
  take(byHeight.reverse(), (line) => line.y < page.height * MARGIN_BAND);
  return found;
}

/** The same header with another page's number in it has the same key. */
const repeatKey = (text: string) => text.toLowerCase().replace(/\d+/g, '#').replace(/\s+/g, ' ');

/**
 * Leaves out page numbers and running headers and footers: lines set apart in the top or bottom
 * margin that are a page number, or whose text (numbers aside) comes back near the same height
 * on most pages. Lines of the body are never left out, however often they repeat.
 */
export function withoutRunningLines(pages: readonly LaidOutPage[]): LaidOutPage[] {
  const seen = new Map<string, { pages: Set<number>; ys: number[] }>();
  const margins = pages.map(marginLines);
  pages.forEach((page, index) => {
    for (const line of margins[index] ?? []) {
      const key = repeatKey(line.text);
      const entry = seen.get(key) ?? { pages: new Set<number>(), ys: [] };
      entry.pages.add(index);
      entry.ys.push(line.y);
      seen.set(key, entry);
    }
  });
  const needed = Math.max(2, Math.ceil(pages.length * 0.6));
  const running = (line: PageLine) => {
    const entry = seen.get(repeatKey(line.text));
    if (!entry || entry.pages.size < needed) return false;
    const near = entry.ys.filter((y) => Math.abs(y - line.y) <= Math.max(line.fontSize, 4));
    return near.length >= needed;
  };
  return pages.map((page, index) => ({
    height: page.height,
    lines: page.lines.filter(
      (line) => !margins[index]?.has(line) || !(isPageNumber(line.text) || running(line)),
    ),
  }));
}

const CJK = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uac00-\ud7af\uff00-\uffef]/u;

/**
 * Two lines of one paragraph as one text. A word broken at the line's end ("infor-" + "mation")
 * is joined when the next line goes on in lower case; "Anglo-" + "Saxon" keeps its hyphen. A
 * hyphen inside a line ("e-mail") is never touched.
 */
export function joinLines(first: string, next: string): string {
  if (first.endsWith('\u00ad')) return first.slice(0, -1) + next;
  if (/\p{L}-$/u.test(first) && /^\p{Ll}/u.test(next)) return first.slice(0, -1) + next;
  if (CJK.test(first.slice(-1)) && CJK.test(next.charAt(0))) return first + next;
  return `${first} ${next}`;
}

/** Whether a paragraph broken by a page or column end goes on in the next line. */
function goesOn(text: string, next: string): boolean {
  if (/[.!?:;。！？…"”’)\]]$/u.test(text)) return false;
  return /^\p{Ll}/u.test(next) || (CJK.test(text.slice(-1)) && CJK.test(next.charAt(0)));
}

interface Paragraph {
  text: string;
  last: PageLine;
}

/**
 * The document's paragraphs. Within a column a paragraph ends where the space between lines
 * grows past the page's usual line spacing or the font size changes; at a column's or page's end
 * it goes on when the sentence does.
 */
export function pdfParagraphs(pages: readonly LaidOutPage[]): string[] {
  const paragraphs: Paragraph[] = [];
  for (const page of pages) {
    const steps: number[] = [];
    page.lines.forEach((line, at) => {
      const before = page.lines[at - 1];
      if (before && before.column === line.column && before.y > line.y) {
        steps.push(before.y - line.y);
      }
    });
    // The lower quartile: the spacing of lines within a paragraph, which are most of a page's
    // steps. Two or three lines tell too little, and single spacing is assumed beside them.
    steps.sort((p, q) => p - q);
    const quartile = steps[Math.floor((steps.length - 1) / 4)] ?? Infinity;
    const spacing = (size: number) =>
      steps.length >= 3 ? quartile : Math.min(quartile, 1.25 * size);
    let previous: PageLine | null = null;
    for (const line of page.lines) {
      if (!line.text) continue;
      const open = paragraphs[paragraphs.length - 1];
      let same = false;
      if (open && previous && previous.column === line.column && previous.y > line.y) {
        const step = previous.y - line.y;
        const sizes = Math.abs(previous.fontSize - line.fontSize) <= 0.15 * line.fontSize;
        same = sizes && step <= 1.4 * spacing(line.fontSize);
      } else if (open && open.last.column !== 'full' && line.column !== 'full') {
        same = goesOn(open.text, line.text);
      } else if (open && !previous) {
        same = goesOn(open.text, line.text);
      }
      if (open && same) {
        open.text = joinLines(open.text, line.text);
        open.last = line;
      } else {
        paragraphs.push({ text: line.text, last: line });
      }
      previous = line;
    }
  }
  return paragraphs.map((paragraph) => paragraph.text);
}
