/*
 * Runs `comparisonRows` over a table of source and result texts and compares the pairs it returns.
 * The cases cover blank lines, sides of unequal length, empty input and characters that must
 * survive unchanged.
 */
import { comparisonRows } from './comparisonRows';

/**
 * Turns each row object into a `[source, result]` pair, which keeps the expected tables short.
 */
const pairs = (source: string, result: string) =>
  comparisonRows(source, result).map(({ source: s, result: r }) => [s, r]);

describe('comparisonRows', () => {
  test.each<[string, string, string, string[][]]>([
    [
      'blank lines on either side give no row',
      'A\n\nB\n\n\nC',
      'a\nb\n \nc\n',
      [
        ['A', 'a'],
        ['B', 'b'],
        ['C', 'c'],
      ],
    ],
    [
      'a longer result leaves the extra rows without a source line',
      'A\nB\nC',
      'a\nb\nc\nd\ne',
      [
        ['A', 'a'],
        ['B', 'b'],
        ['C', 'c'],
        ['', 'd'],
        ['', 'e'],
      ],
    ],
    [
      'a longer source leaves the extra rows without a result line',
      'A\nB\nC',
      'a',
      [
        ['A', 'a'],
        ['B', ''],
        ['C', ''],
      ],
    ],
    [
      'an emptied source gives empty left columns',
      '',
      'a\nb',
      [
        ['', 'a'],
        ['', 'b'],
      ],
    ],
    ['two empty texts give no rows', '', '', []],
    ['only white space gives no rows', ' \n\t\n\u3000\n\u00A0\uFEFF', '\r\n\u2028', []],
    [
      'kept lines keep their spaces and Markdown marks',
      '  indented ',
      '**bold** line  ',
      [['  indented ', '**bold** line  ']],
    ],
    [
      'lines are paired by position even when the translation joined two',
      'One.\nTwo.\nThree.',
      'One. Two.\nThree.',
      [
        ['One.', 'One. Two.'],
        ['Two.', 'Three.'],
        ['Three.', ''],
      ],
    ],
    [
      'a carriage return stays on its line',
      'A\r\nB',
      'a\r\nb',
      [
        ['A\r', 'a\r'],
        ['B', 'b'],
      ],
    ],
  ])('%s', (_, source, result, expected) => {
    expect(pairs(source, result)).toEqual(expected);
  });
});
