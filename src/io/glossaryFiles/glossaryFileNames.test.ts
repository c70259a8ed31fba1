/*
 * Checks with tables of cases how a picked file's name and text decide its format and set name,
 * and how a set gives an exported file its name and languages. The functions keep no state, so
 * rows can stand in any order.
 */
import {
  exportFileName,
  exportLanguages,
  glossaryFileFormat,
  setNameFromFile,
} from './glossaryFileNames';

describe('glossaryFileFormat', () => {
  // A known extension wins over the content, so the .csv row stays CSV although its text starts
  // with "<". An unknown one such as .xlsx falls through to the content.
  test.each([
    ['terms.tbx', 'a,b', 'tbx'],
    ['TERMS.XML', 'a,b', 'tbx'],
    ['terms.csv', '<b>bold</b>,粗体', 'csv'],
    ['terms.TSV', 'a\tb', 'csv'],
    ['terms.txt', 'a;b', 'csv'],
    ['export', '\ufeff  <?xml version="1.0"?><martif/>', 'tbx'],
    ['export', 'a,b', 'csv'],
    ['list.xlsx', 'PK', 'csv'],
  ] as const)('%p holding %p is read as %s', (name, text, format) => {
    expect(glossaryFileFormat(name, text)).toBe(format);
  });
});

describe('setNameFromFile', () => {
  // In ".csv" the only dot is at index 0, so it does not count as the start of an extension.
  test.each([
    ['Lease terms.csv', 'Lease terms'],
    ['archive.2024.tbx', 'archive.2024'],
    ['C:\\Users\\me\\合同术语.csv', '合同术语'],
    ['/storage/emulated/0/Download/terms.csv', 'terms'],
    ['no extension', 'no extension'],
    ['.csv', '.csv'],
    ['  spaced .csv', 'spaced'],
  ])('%p gives %p', (fileName, name) => {
    expect(setNameFromFile(fileName)).toBe(name);
  });
});

describe('exportFileName', () => {
  // The last row has 101 characters: the cut to 100 leaves a space at the end, and the second trim
  // takes it off, giving 99.
  test.each([
    ['Leases', 'csv', 'Leases.csv'],
    ['合同 / 租约: 2024?', 'tbx', '合同 租约 2024.tbx'],
    ['..hidden', 'csv', 'hidden.csv'],
    [' */ ', 'csv', 'Glossary.csv'],
    ['x'.repeat(150), 'tbx', `${'x'.repeat(100)}.tbx`],
    ['a/b\\c:d*e?"f<g>|h  . ', 'csv', 'a b c d e f g h.csv'],
    ['Terms v2.', 'tbx', 'Terms v2.tbx'],
    [' . . ', 'csv', 'Glossary.csv'],
    [`${'x'.repeat(99)} y`, 'csv', `${'x'.repeat(99)}.csv`],
  ] as const)('%p as %s is saved as %p', (name, format, fileName) => {
    expect(exportFileName(name, format)).toBe(fileName);
  });
});

describe('exportLanguages', () => {
  test.each([
    ['the set’s own', { sourceLang: 'de', targetLang: 'ja' }, { source: 'de', target: 'ja' }],
    ['"und" for a set without them', {}, { source: 'und', target: 'und' }],
    ['"und" for a missing side', { targetLang: 'pl' }, { source: 'und', target: 'pl' }],
    [
      'BCP 47 case',
      { sourceLang: 'SV-SE', targetLang: 'en_gb' },
      { source: 'sv-SE', target: 'en-GB' },
    ],
  ])('%s', (_, set, expected) => {
    expect(exportLanguages(set)).toEqual(expected);
  });
});
