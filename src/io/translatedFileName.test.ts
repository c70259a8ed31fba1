/*
 * Checks how a translated document's file name is built from the source name and language: unsafe
 * characters replaced, edges trimmed, and a fallback when nothing is left.
 */
import { translatedFileName } from './translatedFileName';

describe('the name of a translated Word file', () => {
  test.each([
    ['the source name and the language', 'Lease', 'Chinese', 'Lease (Chinese).docx'],
    ['a Chinese language name', '租约', '英语', '租约 (英语).docx'],
    [
      'characters a file system refuses become spaces',
      'Lease: 2027/Q1?',
      'German',
      'Lease 2027 Q1 (German).docx',
    ],
    ['leading dots and trailing spaces go', '..Lease. ', 'French', 'Lease (French).docx'],
    ['nothing left of the name', '???', 'Chinese', 'Document (Chinese).docx'],
    ['no language name', 'Lease', ' ', 'Lease.docx'],
  ])('%s', (_, source, language, expected) => {
    expect(translatedFileName(source, language)).toBe(expected);
  });

  // The cut at 100 characters keeps the 99 letters and the space but drops the b; tidying a second
  // time after the cut removes that space.
  test('a very long name is cut, and the cut leaves no trailing space', () => {
    const name = translatedFileName(`${'a'.repeat(99)} b`, 'Chinese');
    expect(name).toBe(`${'a'.repeat(99)} (Chinese).docx`);
  });
});
