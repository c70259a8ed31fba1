/*
 * Checks the cutting of long texts in two ways. A table of short texts pins the exact pieces, with
 * limits small enough to trace by hand, and two longer generated texts are checked by properties:
 * the pieces join back to the text and none exceeds the limit.
 */
import { speechPieces } from './speechPieces';

describe('cutting a long text for the engine', () => {
  test.each([
    ['a text within the limit is one piece', 'Hello there.', 20, ['Hello there.']],
    ['the empty text is one piece', '', 20, ['']],
    ['a text of exactly the limit is one piece', 'abcdefghij', 10, ['abcdefghij']],
    [
      'a line break ends the piece',
      'First line here\nsecond line',
      20,
      ['First line here\n', 'second line'],
    ],
    [
      'a sentence end when no line break falls in the second half',
      'One two. Three four five six',
      16,
      ['One two.', ' Three four ', 'five six'],
    ],
    [
      'Chinese sentence ends',
      '第一句话很长。第二句话也很长。第三句',
      10,
      ['第一句话很长。', '第二句话也很长。', '第三句'],
    ],
    [
      'white space when there is no sentence end',
      'alpha beta gamma delta',
      12,
      ['alpha beta ', 'gamma delta'],
    ],
    ['a hard cut when nothing else is there', 'abcdefghijkl', 5, ['abcde', 'fghij', 'kl']],
    ['a hard cut never splits a surrogate pair', 'abcd😀efgh', 5, ['abcd', '😀efg', 'h']],
  ])('%s', (_, text, limit, pieces) => {
    // With a limit of 16, "One two." ends at 8, just half the limit, so the sentence end wins over
    // the later space.
    expect(speechPieces(text, limit)).toEqual(pieces);
  });

  test('a late sentence end beats an early line break, and every piece keeps to the limit', () => {
    const text = 'Title\n' + 'word '.repeat(30) + 'end. ' + 'more '.repeat(400);
    const pieces = speechPieces(text, 200);
    expect(pieces.join('')).toBe(text);
    // The line break ends at 6, below half of 200, while the sentence ends at 6 + 150 + 4 = 160
    // and is taken.
    expect(pieces[0]).toBe('Title\n' + 'word '.repeat(30) + 'end.');
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(200);
    // The last piece is left out because it holds whatever remains and may be short.
    expect(pieces.slice(0, -1).every((piece) => piece.length >= 100)).toBe(true);
  });

  test('a text of 10,000 units in mixed scripts comes back whole in pieces within the limit', () => {
    const sentences = ['Das ist gut. ', '这是一个测试。', 'Line\n', 'é😀 ', 'x'.repeat(50)];
    let text = '';
    for (let i = 0; text.length < 10_000; i++) text += sentences[i % sentences.length];
    const pieces = speechPieces(text, 4000);
    expect(pieces.join('')).toBe(text);
    expect(pieces.every((piece) => piece.length > 0 && piece.length <= 4000)).toBe(true);
    // Without the u flag the pattern sees single UTF-16 units, so a match means a pair was cut in
    // two.
    expect(pieces.filter((piece) => /^[\uDC00-\uDFFF]/.test(piece))).toEqual([]);
    expect(pieces.length).toBeGreaterThanOrEqual(3);
  });
});
