/*
 * Checks the text `dictatedText` gives a field for one transcript event, and the cases where it
 * answers null so that the field stays as it is.
 */
import { dictatedText } from './dictation';

describe('dictatedText', () => {
  // Rows hold a label, the press-time text, the transcript and the expected field. "Note:  " keeps
  // its two blanks and gains the joining one, which makes three.
  test.each([
    ['an empty field takes the trimmed transcript alone', '', '  Hello there ', 'Hello there'],
    [
      'press-time text, one blank, the transcript',
      'Dear Sir,',
      ' we agree. ',
      'Dear Sir, we agree.',
    ],
    ['blanks at the end of the press-time text stay', 'Note:  ', 'signed', 'Note:   signed'],
    ['a leading blank of the press-time text is trimmed', '  Draft', 'one', 'Draft one'],
    ['line breaks inside the press-time text stay', 'a\nb\n', 'c', 'a\nb\n c'],
    ['full-width and other Unicode blanks count as white space', '', '\u3000文本\u00a0', '文本'],
    [
      'a later, longer transcript replaces the earlier one',
      'Base',
      'one two three',
      'Base one two three',
    ],
  ])('%s', (_, base, result, expected) => {
    expect(dictatedText(base, result)).toBe(expected);
  });

  // A marker anywhere drops the whole transcript, words included; undefined and 42 already fail
  // the type check.
  test.each([
    ['the blank-audio marker', '[BLANK_AUDIO]'],
    ['the marker beside words', 'hello [BLANK_AUDIO] there'],
    ['a blank transcript', ' \n\t '],
    ['an empty transcript', ''],
    ['no text at all', undefined],
    ['a value that is not text', 42],
  ])('%s leaves the field as it is', (_, result) => {
    expect(dictatedText('kept', result)).toBeNull();
  });

  test('two events leave the press-time text and the second transcript only', () => {
    const base = 'Minutes:';
    let field = base;
    for (const result of ['the board', 'the board met today']) {
      // Each event starts again from `base`, not from `field`, so the longer transcript replaces
      // the shorter one instead of following it.
      field = dictatedText(base, result) ?? field;
    }
    expect(field).toBe('Minutes: the board met today');
  });
});
