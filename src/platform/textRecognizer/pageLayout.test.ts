/*
 * Checks the two layout decisions on hand-made line boxes, so no engine and no picture is needed.
 * The builders place words at known pixels, from which the gaps, centres and shares can be worked
 * out by hand, and each table row pairs such lines with the expected answer.
 */
import { linesRunDown, looksLikeColumns, type LineBox } from './pageLayout';

/** A line across the page at 20 px high, from words given as [left, right] spans. */
function across(...words: [number, number][]): LineBox {
  const x0 = words[0]![0];
  const x1 = words.at(-1)![1];
  return {
    characters: words.length * 5,
    x0,
    x1,
    width: x1 - x0,
    height: 20,
    words: words.map(([left, right]) => ({ x0: left, x1: right })),
  };
}

/** Words of a line of set text from `left` to `right`, 60 px each with 10 px spaces. */
const words = (left: number, right: number): [number, number][] =>
  Array.from({ length: Math.floor((right - left + 10) / 70) }, (_, at) => [
    left + at * 70,
    left + at * 70 + 60,
  ]);

/**
 * Square cells of 30 px, one under another: twelve characters stand 360 px tall and 30 wide, while
 * a single one is as tall as it is wide.
 */
const down = (characters: number): LineBox => ({
  characters,
  x0: 0,
  x1: 30,
  width: 30,
  height: characters * 30,
  words: [{ x0: 0, x1: 30 }],
});

describe('looksLikeColumns', () => {
  // The left words end at 450 or 380 px and the right ones start at 580, so all eight gaps span
  // 515 px, the median centre, and both sides are filled to 0.71 or more.
  const twoColumns = Array.from({ length: 8 }, (_, at) =>
    // Ragged right, as columns set flush left are.
    across(...words(40, 500 - (at % 3) * 50), ...words(580, 1040 - (at % 2) * 70)),
  );
  // In the last case the gaps wander: the median centre is 525 px and only the fourth line's gap,
  // 450 to 600, crosses it, so one line of eight falls short of the 0.6 needed.
  test.each<[string, LineBox[], boolean]>([
    ['two columns read across', twoColumns, true],
    ['two columns whose last line is short', [...twoColumns, across(...words(40, 200))], true],
    ['one column', Array.from({ length: 8 }, () => across(...words(40, 1040))), false],
    [
      'a table of short terms and their translations',
      Array.from({ length: 8 }, () => across([40, 110], [580, 700])),
      false,
    ],
    ['three lines, too few to tell', twoColumns.slice(0, 3), false],
    [
      'a page with one wide gap in one line',
      [
        ...Array.from({ length: 7 }, () => across(...words(40, 1040))),
        across(...words(40, 300), ...words(600, 1040)),
      ],
      false,
    ],
    [
      'gaps at different places in every line',
      Array.from({ length: 8 }, (_, at) =>
        across(...words(40, 200 + at * 100), ...words(300 + at * 100, 1040)),
      ),
      false,
    ],
  ])('%s: %s', (_, lines, expected) => {
    expect(looksLikeColumns(lines)).toBe(expected);
  });
});

describe('linesRunDown', () => {
  test.each<[string, LineBox[], boolean]>([
    ['lines across', [across(...words(40, 1040)), across(...words(40, 600))], false],
    ['lines down', [down(12), down(14), down(9)], true],
    [
      'a page across with a one-character column and a page number',
      [across(...words(40, 600)), down(1)],
      false,
    ],
    ['more characters down than across', [down(20), across([0, 60])], true],
    ['nothing found', [], false],
  ])('%s', (_, lines, expected) => {
    expect(linesRunDown(lines)).toBe(expected);
  });
});
