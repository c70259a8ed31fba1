/*
 * Pins the split at line feeds: n of them give n + 1 paragraphs, empty ones included, and carriage
 * returns, tabs and spaces stay in the text of their line.
 */
import { exportParagraphs } from './exportParagraphs';

describe('exportParagraphs', () => {
  test.each([
    ['one line', 'Hello', ['Hello']],
    ['three lines, the middle one empty', 'A\n\nC', ['A', '', 'C']],
    ['a trailing line feed gives a last empty paragraph', 'A\n', ['A', '']],
    ['only line feeds', '\n\n', ['', '', '']],
    ['Windows line ends keep the carriage return in the line', 'A\r\nB\r', ['A\r', 'B\r']],
    ['tabs and spaces stay', '\tA  \n  B', ['\tA  ', '  B']],
    ['a lone carriage return does not split', 'A\rB', ['A\rB']],
  ])('%s', (_, text, paragraphs) => {
    expect(exportParagraphs(text)).toEqual(paragraphs);
  });
});
