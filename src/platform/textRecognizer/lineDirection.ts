import type { Block } from 'tesseract.js';

/** A recognised line: its text and its box on the picture. */
export interface LineBox {
  text: string;
  width: number;
  height: number;
}

/** The lines of a reading, from tesseract.js's blocks (null when none were asked for). */
export function lineBoxes(blocks: Block[] | null | undefined): LineBox[] {
  return (blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map(({ text, bbox }) => ({
        text,
        width: bbox.x1 - bbox.x0,
        height: bbox.y1 - bbox.y0,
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
  for (const { text, width, height } of lines) {
    const characters = Array.from(text.replace(/\s/g, '')).length;
    if (characters < 2) continue;
    if (height > width) down += characters;
    else across += characters;
  }
  return down > across;
}
