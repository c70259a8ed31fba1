import { buildCsv, chooseDelimiter, parseCsvTerms } from './csvTerms';
import { readCsvHeader } from './csvHeader';
import { MAX_IMPORT_TERMS, type RefusalReason } from './importedTerms';
import { termsOf } from '@/testing/glossaryReading';

const pairs = (...flat: string[]) =>
  Array.from({ length: flat.length / 2 }, (_, i) => ({ s: flat[2 * i]!, t: flat[2 * i + 1]! }));

describe('parseCsvTerms', () => {
  test.each([
    [
      'a plain comma list',
      'contract,合同\nlease,租约\n',
      pairs('contract', '合同', 'lease', '租约'),
    ],
    [
      'a byte-order mark and CRLF',
      '\ufeffcontract,合同\r\nlease,租约\r\n',
      pairs('contract', '合同', 'lease', '租约'),
    ],
    [
      'quoted fields with commas, quotes and a line break',
      '"Smith, J.","the ""Client"""\n"line one\nline two",两行\n',
      pairs('Smith, J.', 'the "Client"', 'line one\nline two', '两行'),
    ],
    [
      'semicolons with commas inside the terms, as spreadsheets write them in many locales',
      'Vertrag;contract, agreement\nMiete;rent\nKauf;"purchase; sale"\n',
      pairs('Vertrag', 'contract, agreement', 'Miete', 'rent', 'Kauf', 'purchase; sale'),
    ],
    [
      'tabs, with commas and semicolons inside the terms',
      'a, b\tc; d\ne\tf, g\n',
      pairs('a, b', 'c; d', 'e', 'f, g'),
    ],
    ['a "sep=" line naming the delimiter', 'sep=;\nx,y;z\n', pairs('x,y', 'z')],
    [
      'a third column, ignored',
      'court,法院,a note\nfee,费用,\n',
      pairs('court', '法院', 'fee', '费用'),
    ],
    ['spaces around cells, trimmed', '  contract , 合同 \n', pairs('contract', '合同')],
    [
      'empty and blank rows, skipped',
      '\n\ncontract,合同\n,\n ; \n\nlease,租约\n\n',
      pairs('contract', '合同', 'lease', '租约'),
    ],
    ['CJK on both sides', '知识产权,知的財産権\n', pairs('知识产权', '知的財産権')],
    [
      'a formula guard from an export, removed again',
      "'-ize,'=SUM\n'@home,'+1\n'plain,x\n",
      pairs('-ize', '=SUM', '@home', '+1', "'plain", 'x'),
    ],
  ])('%s', (_, text, terms) => {
    expect(termsOf(parseCsvTerms(text)).terms).toEqual(terms);
  });

  test('rows with one side empty are left out and counted; a repeated pair once; a second target kept', () => {
    const result = termsOf(
      parseCsvTerms(
        'contract,合同\nonly source,\n,only target\ncontract,合同\ncontract,契约\nlone\n',
      ),
    );
    expect(result).toEqual({
      terms: pairs('contract', '合同', 'contract', '契约'),
      skipped: 3,
      duplicates: 1,
    });
  });

  test.each([
    ['source,target', {}],
    ['Source;Target', {}],
    ['"Source Term","Target Term"', {}],
    ['源,目标', {}],
    ['原文\t译文', {}],
    ['en,zh', { sourceLang: 'en', targetLang: 'zh' }],
    ['EN-us;zh_CN', { sourceLang: 'en-US', targetLang: 'zh-CN' }],
    ['fr-BE\tde', { sourceLang: 'fr-BE', targetLang: 'de' }],
    ['English,Chinese', { sourceLang: 'en', targetLang: 'zh' }],
  ])('the header %p is skipped and gives the languages %p', (header, languages) => {
    const delimiter = /[;\t]/.exec(header)?.[0] ?? ',';
    const result = termsOf(parseCsvTerms(`${header}\ncontract${delimiter}合同\n`));
    expect(result.terms).toEqual(pairs('contract', '合同'));
    expect(result).toMatchObject(languages);
    if (!('sourceLang' in languages)) expect(result.sourceLang).toBeUndefined();
  });

  test.each([
    ['a term that starts with a caption word', ['Source', '源']],
    ['the same language twice', ['en', 'en']],
    ['a word shaped like a code but no language', ['on', 'off']],
    ['only one caption', ['source', 'Quelle']],
    ['a real pair', ['contract', '合同']],
  ])('a first row that is %s is a term', (_, row) => {
    expect(readCsvHeader(row)).toBeNull();
    expect(termsOf(parseCsvTerms(`${row.join(',')}\nlease,租约\n`)).terms).toHaveLength(2);
  });

  test.each<[string, string, RefusalReason]>([
    ['binary bytes', 'PK\u0003\u0004\u0000\u0000,x\n', 'not-text'],
    ['text that was not UTF-8', 'Gr\ufffd\ufffde,groß\n', 'not-utf8'],
    ['a quote that never ends', 'contract,"合同\nlease,租约\n', 'unclosed-quote'],
    ['a single column', 'contract\nlease\n', 'no-columns'],
    ['only a header', 'source,target\n', 'no-terms'],
    ['no pair with both sides', 'a,\n,b\n', 'no-terms'],
    ['nothing at all', '', 'no-terms'],
  ])('%s is refused', (_, text, reason) => {
    expect(() => parseCsvTerms(text)).toThrow(expect.objectContaining({ reason }));
  });

  test(`${MAX_IMPORT_TERMS} rows are taken; 100,000 are refused`, () => {
    const rows = (count: number) =>
      Array.from({ length: count }, (_, i) => `term ${i},术语 ${i}`).join('\n');
    expect(termsOf(parseCsvTerms(`source,target\n${rows(MAX_IMPORT_TERMS)}`)).terms).toHaveLength(
      MAX_IMPORT_TERMS,
    );
    expect(() => parseCsvTerms(rows(100_000))).toThrow(
      expect.objectContaining({ reason: 'too-many-terms' }),
    );
  });
});

describe('chooseDelimiter', () => {
  test.each([
    ['a,b\nc,d', ','],
    ['a;b\nc;d', ';'],
    ['a\tb\nc\td', '\t'],
    // Both split every row in two: the comma is followed by a space, as in prose.
    ['Miete;rent, lease\nKauf;purchase, sale', ';'],
    ['rent,Miete; Pacht\nlease,Pacht', ','],
  ])('%p is split at %p', (text, delimiter) => {
    expect(chooseDelimiter(text)).toBe(delimiter);
  });
});

describe('buildCsv', () => {
  test('writes a BOM, a header, CRLF rows, quotes where needed and guards formulas', () => {
    const text = buildCsv({
      terms: pairs('Smith, J.', 'the "Client"', 'two\nlines', '两行', '-ize', '=1+1', '@x', '+86'),
    });
    expect(text).toBe(
      '\ufeffsource,target\r\n' +
        '"Smith, J.","the ""Client"""\r\n' +
        '"two\nlines",两行\r\n' +
        `"'-ize","'=1+1"\r\n` +
        `"'@x","'+86"\r\n`,
    );
  });

  test('the header names the set’s languages when it has them', () => {
    expect(buildCsv({ terms: pairs('a', 'b'), sourceLang: 'en', targetLang: 'zh-CN' })).toBe(
      '\ufeffen,zh-CN\r\na,b\r\n',
    );
  });

  test.each([
    ['without languages', {}],
    ['with languages', { sourceLang: 'de', targetLang: 'ja' }],
  ])('a set %s reads back the same', (_, languages) => {
    const terms = pairs(
      'Smith, J.',
      'the "Client"',
      'two\nlines',
      '两行',
      '-ize',
      '=1+1',
      'a;b',
      'c\td',
      ' ',
      'x',
      'source',
      'target',
    ).filter((pair) => pair.s.trim() !== '');
    const back = termsOf(parseCsvTerms(buildCsv({ terms, ...languages })));
    expect(back).toEqual({ terms, ...languages, skipped: 0, duplicates: 0 });
  });
});
