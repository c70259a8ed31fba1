/*
 * Checks how a text is cut into paragraphs at each kind of line end, with empty lines kept as
 * empty paragraphs and other white space left alone.
 */
import { exportParagraphs } from './exportParagraphs';

describe('exportParagraphs', () => {
  // The first column only names the case through `%s`, so the callback ignores it.
  test.each([
    ['one line', 'Hello', ['Hello']],
    ['three lines, the middle one empty', 'A\n\nC', ['A', '', 'C']],
    ['a trailing line feed gives a last empty paragraph', 'A\n', ['A', '']],
    ['only line feeds', '\n\n', ['', '', '']],
    [
      'Windows line ends end a line, leaving no carriage return',
      'A\r\n\r\nB\r\n',
      ['A', '', 'B', ''],
    ],
    ['tabs and spaces stay', '\tA  \n  B', ['\tA  ', '  B']],
    ['an old Mac line end ends a line', 'A\rB', ['A', 'B']],
    ['mixed line ends', 'A\r\nB\nC\rD', ['A', 'B', 'C', 'D']],
  ])('%s', (_, text, paragraphs) => {
    expect(exportParagraphs(text)).toEqual(paragraphs);
  });
});
