import type { Block } from 'tesseract.js';

/** A line the engine found: how many characters it holds, its box and its words' spans across. */
export interface LineBox {
  characters: number;
  x0: number;
  x1: number;
  width: number;
  height: number;
  words: readonly { x0: number; x1: number }[];
}

/**
 * The lines of a reading or of a layout analysis, from tesseract.js's blocks (null when none
 * were asked for). Characters are counted by the engine's symbols, which a layout analysis
 * finds without their text.
 */
export function lineBoxes(blocks: Block[] | null | undefined): LineBox[] {
  return (blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map(({ bbox, words }) => ({
        characters: words.reduce((sum, word) => sum + word.symbols.length, 0),
        x0: bbox.x0,
        x1: bbox.x1,
        width: bbox.x1 - bbox.x0,
        height: bbox.y1 - bbox.y0,
        words: words.map((word) => ({ x0: word.bbox.x0, x1: word.bbox.x1 })),
      })),
    ),
  );
}

/**
 * Whether the text runs top to bottom: most of its characters stand in lines taller than wide.
 * Counted by characters, so a page number or a one-character line does not decide it.
 */
export function linesRunDown(lines: readonly LineBox[]): boolean {
  let down = 0;
  let across = 0;
  for (const { characters, width, height } of lines) {
    if (characters < 2) continue;
    if (height > width) down += characters;
    else across += characters;
  }
  return down > across;
}

/** The widest gap between two words of a line, where it is wider than two line heights. */
function gutterOf(line: LineBox): { x0: number; x1: number } | undefined {
  let widest: { x0: number; x1: number } | undefined;
  for (let at = 1; at < line.words.length; at += 1) {
    const gap = { x0: line.words[at - 1]!.x1, x1: line.words[at]!.x0 };
    if (gap.x1 - gap.x0 > 2 * line.height && (!widest || gap.x1 - gap.x0 > widest.x1 - widest.x0)) {
      widest = gap;
    }
  }
  return widest;
}

/**
 * Whether a page read as one block was set in two columns: most of its lines have a wide gap at
 * the same place, and the text fills most of both sides of it, as set columns do. A table of
 * short terms has the gap too, but a ragged left side: it is read across, row by row, as before.
 */
export function looksLikeColumns(lines: readonly LineBox[]): boolean {
  const across = lines.filter((line) => line.words.length >= 2 && line.width > line.height);
  if (across.length < 4) return false;
  const gutters = across.map(gutterOf);
  const centres = gutters
    .flatMap((gap) => (gap ? [(gap.x0 + gap.x1) / 2] : []))
    .sort((a, b) => a - b);
  if (centres.length < across.length * 0.6) return false;
  const middle = centres[Math.floor(centres.length / 2)]!;
  const left = Math.min(...across.map((line) => line.x0));
  const right = Math.max(...across.map((line) => line.x1));
  let filled = 0;
  across.forEach((line, at) => {
    const gap = gutters[at];
    if (!gap || gap.x0 > middle || gap.x1 < middle) return;
    const leftShare = (gap.x0 - left) / (middle - left);
    const rightShare = (line.x1 - gap.x1) / (right - middle);
    if (leftShare >= 0.6 && rightShare >= 0.6) filled += 1;
  });
  return filled >= across.length * 0.6;
}
