/*
 * Pins down how delimited text becomes glossary terms and how terms become CSV text again. Literal
 * text, fixtures and generated rows go through `parseCsvTerms`, and the tests compare the terms,
 * the column question or the refusal reason that comes out; `termsOf` turns a reading, plus an
 * answer where the file asks for one, into terms. Large inputs check that terms handed to a
 * callback early agree with the final result and that cells survive chunk boundaries. The last
 * group feeds `buildCsv` output back into the parser, so writer and reader have to change
 * together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Papa from 'papaparse';

import { buildCsv, chooseDelimiter, lineBreakOf, parseCsvTerms, TERM_PIECE } from './csvTerms';
import { readCsvHeader } from './csvHeader';
import {
  GlossaryFileError,
  isQuestion,
  MAX_IMPORT_TERMS,
  type RefusalReason,
} from './importedTerms';
import type { TermPair } from '@/domain/records';
import { termsOf } from '@/testing/glossaryReading';

/**
 * Takes sources and targets alternately: `pairs('a', 'b', 'c', 'd')` gives a→b and c→d. Pass an
 * even number of strings, since `Array.from` cuts a fractional length down and a trailing source
 * would vanish without an error.
 */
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
    // The three skipped rows are "only source,", ",only target" and "lone", which has no second
    // cell at all. A duplicate is a repeat of the whole pair, so the second "contract,合同" counts
    // as one while "contract,契约" stays a term of its own.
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
    // The data row has to use the header's own delimiter, or the two lines would not split alike.
    // Headers without a semicolon or tab fall back to the comma.
    const delimiter = /[;\t]/.exec(header)?.[0] ?? ',';
    const result = termsOf(parseCsvTerms(`${header}\ncontract${delimiter}合同\n`));
    expect(result.terms).toEqual(pairs('contract', '合同'));
    expect(result).toMatchObject(languages);
    // `toMatchObject({})` passes for any object, so the headers that name no language need this
    // separate check that none was made up.
    if (!('sourceLang' in languages)) expect(result.sourceLang).toBeUndefined();
  });

  test.each([
    ['a term that starts with a caption word', ['Source', '源']],
    ['the same language twice', ['en', 'en']],
    ['a word shaped like a code but no language', ['on', 'off']],
    ['only one caption', ['source', 'Quelle']],
    ['a real pair', ['contract', '合同']],
    ['one thing in two languages', ['Description', '描述']],
    ['one language in two languages', ['English', '英语']],
  ])('a first row that is %s is a term', (_, row) => {
    // Each row falls just short of a header. "Source" and "源" both have the role `source`, so no
    // target is found and two cells give only one concept; "en,en" gives one distinct language
    // where two are needed; "Description" and "描述" belong to the same caption group.
    expect(readCsvHeader(row)).toBeNull();
    // A length of two shows that the first row was kept beside "lease"; had it been taken for a
    // header, only one term would be left.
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
    // Only `reason` is compared, so the wording of the messages can change without touching this
    // table.
    expect(() => parseCsvTerms(text)).toThrow(expect.objectContaining({ reason }));
  });

  test(`${MAX_IMPORT_TERMS} rows are taken; 100,000 are refused`, () => {
    const rows = (count: number) =>
      Array.from({ length: count }, (_, i) => `term ${i},术语 ${i}`).join('\n');
    // The header line comes on top of the full number of rows, which shows that the limit counts
    // data rows and not lines.
    expect(termsOf(parseCsvTerms(`source,target\n${rows(MAX_IMPORT_TERMS)}`)).terms).toHaveLength(
      MAX_IMPORT_TERMS,
    );
    expect(() => parseCsvTerms(rows(100_000))).toThrow(
      expect.objectContaining({ reason: 'too-many-terms' }),
    );
  });
});

/** What a file reads as, in a form a table can state: terms, a question, or a refusal. */
function outcomeOf(text: string) {
  // Refusals are caught and returned as values, so one table can hold all three outcomes. An error
  // without a `reason` gives `refused: undefined`, which matches none of the expected outcomes.
  // The skipped and duplicate counts are left out here.
  try {
    const reading = parseCsvTerms(text);
    if (!isQuestion(reading)) {
      const { terms, sourceLang, targetLang } = reading;
      return { terms: terms.map((pair) => `${pair.s}=${pair.t}`), sourceLang, targetLang };
    }
    return {
      ask: reading.ask,
      columns: reading.columns.map((column) => column.label),
      suggested: [reading.suggested.source, reading.suggested.target],
    };
  } catch (error) {
    return { refused: (error as { reason?: string }).reason };
  }
}

/**
 * The calls sit in the `test.each` table, so the files are read while the tests are being
 * collected, and a missing fixture fails before any case runs. Decoding as UTF-8 leaves a
 * byte-order mark in the text, if there is one.
 */
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');

describe('which columns hold the terms', () => {
  // Languages left out stay `undefined`, and `toEqual` then fails if the reading does carry one.
  // Cases without languages therefore also assert that none was found.
  const terms = (list: string[], sourceLang?: string, targetLang?: string) => ({
    terms: list,
    sourceLang,
    targetLang,
  });

  // `suggested` holds positions in the question's column list. With "en" in the first cell of all
  // three rows, column 0 is judged a language code, so `settledPair` gives null and the two
  // columns that hold terms, 1 and 2, are offered. With "1,contract" and its like, only one column
  // of terms remains and the file is refused. "Source language;Target language" has no plainer
  // caption, so those two columns are themselves read as the terms and give no languages.
  test.each([
    [
      'a health-terminology header: the named string columns, languages from the code columns',
      fixture('health-terms-en-fr.csv'),
      terms(
        [
          'patient=patient',
          'tablet=comprimé',
          'vaccine=vaccin',
          'fever=fièvre',
          'to vaccinate=vacciner',
          'health centre=centre de santé',
          'side effect=effet secondaire',
          'dose=dose',
        ],
        'en',
        'fr',
      ),
    ],
    ['sourceString / targetString', 'sourceString,targetString\nfee,费用\n', terms(['fee=费用'])],
    ['term / translation', 'note,term,translation\nx,fee,费用\n', terms(['fee=费用'])],
    [
      '原文 / 译文 with a note column',
      '备注,原文,译文\n常用,合同,contract\n',
      terms(['合同=contract']),
    ],
    ['the app’s own header without languages', 'source,target\nfee,费用\n', terms(['fee=费用'])],
    [
      'captions that name language columns over the terms',
      'Source language;Target language\nfee;费用\n',
      terms(['fee=费用']),
    ],
    [
      'a source and target named after other columns',
      'context,source,target\n101,Save,保存\n',
      terms(['Save=保存']),
    ],
    ['Chinese language names', '英语,中文\nfee,费用\n', terms(['fee=费用'], 'en', 'zh')],
    [
      'languages named in their own language',
      'Deutsch;English\nGebühr;fee\n',
      terms(['Gebühr=fee'], 'de', 'en'),
    ],
    [
      'tags after an id column',
      'id,en,zh-hans\n7,fee,费用\n',
      terms(['fee=费用'], 'en', 'zh-Hans'),
    ],
    [
      'the app’s own header of tags',
      'sv-SE,en-GB\navtal,agreement\n',
      terms(['avtal=agreement'], 'sv-SE', 'en-GB'),
    ],
    [
      'upper-case tags, cased as BCP 47',
      'SV-SE,EN-GB\navtal,agreement\n',
      terms(['avtal=agreement'], 'sv-SE', 'en-GB'),
    ],
    [
      'a Key,Value header over terms, never stored as a term',
      fixture('key-value.csv'),
      terms(['Save=Speichern', 'Open=Öffnen', 'Close window=Fenster schließen']),
    ],
    [
      'three languages: the user chooses, the first two offered',
      fixture('three-languages.csv'),
      { ask: 'languages', columns: ['en', 'de', 'zh'], suggested: [0, 1] },
    ],
    [
      'an id column first: the user chooses among the columns, the term columns offered',
      fixture('id-first.tsv'),
      { ask: 'columns', columns: ['', '', ''], suggested: [1, 2] },
    ],
    [
      'one language code over and over in the first column',
      'en,contract,合同\nen,lease,租约\nen,fee,费用\n',
      { ask: 'columns', columns: ['', '', ''], suggested: [1, 2] },
    ],
    [
      'a context,source header over numeric ids: refused, no other term column',
      fixture('context-source.csv'),
      { refused: 'no-term-columns' },
    ],
    [
      'numbers and one term column, no header',
      '1,contract\n2,lease\n3,fee\n',
      { refused: 'no-term-columns' },
    ],
  ])('%s', (_, text, expected) => {
    expect(outcomeOf(text)).toEqual(expected);
  });

  test('an answer takes the chosen columns with their languages; the header is no term', () => {
    const reading = parseCsvTerms(fixture('three-languages.csv'));
    // The answer picks from the offered columns en, de, zh, so source 2 is Chinese and target 1 is
    // German. Choosing them against file order shows that each language travels with its column
    // instead of staying with the position.
    expect(termsOf(reading, { source: 2, target: 1 })).toEqual({
      terms: pairs('合同', 'Vertrag', '租约', 'Mietvertrag', '出租人', 'Vermieter'),
      sourceLang: 'zh',
      targetLang: 'de',
      skipped: 0,
      duplicates: 0,
    });
    const columns = parseCsvTerms(fixture('id-first.tsv'));
    // The sample is the column's first filled cell. The `isQuestion` check narrows the type, and
    // if the reading were no question, the resulting `false` would fail the comparison.
    expect(isQuestion(columns) && columns.columns.map((column) => column.sample)).toEqual([
      'T0001',
      'contract',
      'Vertrag',
    ]);
    expect(termsOf(columns, { source: 1, target: 2 }).terms).toEqual(
      pairs('contract', 'Vertrag', 'lease', 'Mietvertrag', 'landlord', 'Vermieter'),
    );
  });
});

describe('the first terms of a large file, handed on while the rest is read', () => {
  // Rows are joined without a final line break, so two blocks can be put together with a single
  // "\n" between them, as the case with the late third column does.
  const rows = (count: number, row: (i: number) => string) =>
    Array.from({ length: count }, (_, i) => row(i)).join('\n');
  // Repeats, one-sided and blank rows among the first rows, and a second target for a source.
  const messy = (i: number) =>
    i % 7 === 0
      ? 'lease,租约'
      : i % 11 === 0
        ? `term ${i},`
        : i % 13 === 0
          ? ' , '
          : `term ${i},Ziel ${i}`;
  // `pieces` is declared outside the `try` so that whatever was handed on before a refusal is
  // still returned with it.
  const read = (text: string) => {
    const pieces: (readonly TermPair[])[] = [];
    try {
      return { reading: parseCsvTerms(text, (terms) => pieces.push(terms)), pieces };
    } catch (error) {
      return { refusal: (error as GlossaryFileError).reason, pieces };
    }
  };

  // The "lang" caption is of the role `other`, not a source or target language, so its "de" cells
  // give neither side a language. In the last case the 600 two-column rows outnumber the 500
  // sampled ones, so the pair is settled before the third column appears and must stay the same
  // afterwards.
  test.each([
    ['a header of sides', `source,target\n${rows(12_000, messy)}`],
    ['a header of two languages', `en,zh\n${rows(12_000, messy)}`],
    [
      'a header of sides and a language column',
      `source,target,lang\n${rows(12_000, (i) => `s${i},t${i},de`)}`,
    ],
    ['no header', rows(12_000, messy)],
    [
      'a third column only after the first rows',
      `${rows(600, messy)}\n${rows(11_000, (i) => `a${i},b${i},c${i}`)}`,
    ],
  ])('%s: the pieces are the start of the terms read as without them', (_, text) => {
    const { reading, pieces } = read(text);
    expect(reading).toEqual(parseCsvTerms(text));
    if (!reading || isQuestion(reading)) throw new Error('the file holds terms');
    // `every` is true for an empty list, so without this line the size check below would pass even
    // if nothing had been handed on.
    expect(pieces.length).toBeGreaterThan(0);
    expect(pieces.every((piece) => piece.length >= TERM_PIECE)).toBe(true);
    const handed = pieces.flat();
    // Only a prefix is required: the pieces may stop short of the last terms, but what they hold
    // must have the order and content of the final list, with repeats and one-sided rows already
    // left out.
    expect(handed).toEqual(reading.terms.slice(0, handed.length));
  });

  // Neither file has a settled pair: the first header names three languages, and cells such as
  // "T1000" match the id pattern. Terms handed on here would come from columns the user has not
  // chosen yet.
  test.each([
    ['three languages to choose from', `en,de,zh\n${rows(12_000, (i) => `a${i},b${i},c${i}`)}`],
    ['ids in the first column', rows(12_000, (i) => `T${1000 + i},term ${i},Ziel ${i}`)],
  ])('%s: nothing is handed on before the question', (_, text) => {
    const { reading, pieces } = read(text);
    expect(reading && isQuestion(reading)).toBe(true);
    expect(pieces).toEqual([]);
  });

  test('a file refused for too many rows may have handed some on, and is still refused', () => {
    // There is no header, so all these rows are data and the count is over the limit. Whoever
    // takes the pieces must be ready to drop them when the call throws after all.
    const { refusal, pieces } = read(rows(MAX_IMPORT_TERMS + 2, (i) => `term ${i},Ziel ${i}`));
    expect(refusal).toBe('too-many-terms');
    expect(pieces.length).toBeGreaterThan(0);
  });
});

describe('a file read in chunks', () => {
  // Rows of 32 characters: row 8,192 starts at the reader's first chunk boundary (256 KiB).
  const row = (i: number) =>
    `term ${String(i).padStart(8, '0')},Ziel ${String(i).padStart(12, '0')}`;
  // Returns separate lines, not joined text, so a test can replace one row by its index before
  // joining.
  const rowsUpTo = (count: number) => Array.from({ length: count }, (_, i) => row(i));

  test('a quoted cell with a line break across a chunk boundary stays one cell', () => {
    const lines = rowsUpTo(10_000);
    // This row starts at 8,191 × 32 = 262,112, which is 32 characters before the boundary. The
    // quote, both text parts and the line break take 26, so the boundary falls among the 40 "x"
    // with the quote still open. Shortening the filler could move the boundary out of the cell and
    // leave the test checking nothing.
    lines[8_191] = `"term across\nthe boundary ${'x'.repeat(40)}",Ziel`;
    const reading = parseCsvTerms(lines.join('\n'));
    if (isQuestion(reading)) throw new Error('two term columns are the pair');
    expect(reading.terms).toHaveLength(10_000);
    expect(reading.terms[8_191]).toEqual({
      s: `term across\nthe boundary ${'x'.repeat(40)}`,
      t: 'Ziel',
    });
    // The row after the long cell must come out whole too, neither swallowed by the quote nor read
    // twice.
    expect(reading.terms[8_192]).toEqual({ s: 'term 00008192', t: 'Ziel 000000008192' });
  });

  test('an unclosed quote in a later chunk names its row', () => {
    const lines = rowsUpTo(10_000);
    // Index 9,000 is row 9,001 when counted from one. It starts at character 288,000, past the
    // first boundary, so the message is right only if rows are counted over the whole file and not
    // within a chunk.
    lines[9_000] = '"never closed,Ziel';
    expect(() => parseCsvTerms(lines.join('\n'))).toThrow('a quoted field in row 9001 never ends');
  });
});

describe('lineBreakOf', () => {
  test.each([
    ['LF', 'a,b\nc,d\n'],
    ['CRLF', 'a,b\r\nc,d\r\n'],
    ['CR', 'a,b\rc,d\r'],
    ['LF before a stray CR', 'a,b\nc,d\re,f\n'],
    ['CRLF with a lone CR in a cell', 'a,b\r\nc\r,d\r\ne,f\r\n'],
    ['a quoted line break before the real one', '"a\r\nb",c\nd,e\n'],
    ['mostly CR', 'a\rb\rc\r\nd\r'],
  ])('%s: as the reader guesses it', (_, text) => {
    // The expected value is Papa's own guess, not a literal, so a Papa release that guesses
    // differently shows up here. In the last case three lone CRs outweigh one CRLF.
    expect(lineBreakOf(text)).toBe(Papa.parse(text, { preview: 1 }).meta.linebreak);
  });

  test('a start with no line break leaves the guess to the reader', () => {
    expect(lineBreakOf('a,b')).toBeUndefined();
  });
});

describe('chooseDelimiter', () => {
  // In the last case the comma gives two cells in both rows, while the semicolon splits only the
  // first.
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
    // Rows end in CRLF, but the line break inside a cell stays a bare LF. Guarded cells get a
    // leading apostrophe and are quoted even though they hold no comma.
    expect(text).toBe(
      '\ufeffsource,target\r\n' +
        '"Smith, J.","the ""Client"""\r\n' +
        '"two\nlines",两行\r\n' +
        `"'-ize","'=1+1"\r\n` +
        `"'@x","'+86"\r\n`,
    );
  });

  test.each([
    ['en', 'zh-CN', 'en,zh-CN'],
    // Written as an older version stored them: the header reads back as the same pair.
    ['SV-SE', 'EN-GB', 'sv-SE,en-GB'],
  ])('the header names the set’s languages %p and %p as %p', (sourceLang, targetLang, header) => {
    const text = buildCsv({ terms: pairs('a', 'b'), sourceLang, targetLang });
    expect(text).toBe(`\ufeff${header}\r\na,b\r\n`);
    // Reading the text back proves that the written tags are recognised as a header; otherwise
    // "sv-SE,en-GB" would come back as a term.
    expect(termsOf(parseCsvTerms(text))).toMatchObject({
      sourceLang: header.split(',')[0],
      targetLang: header.split(',')[1],
    });
  });

  test.each([
    ['without languages', {}],
    ['with languages', { sourceLang: 'de', targetLang: 'ja' }],
  ])('a set %s reads back the same', (_, languages) => {
    // The values are those that could break a round trip: other delimiters inside cells, formula
    // starts, and the pair "source"/"target", which equals the default header but is a term
    // because only the first row is tested as one. The filter drops the pair with the blank
    // source, which the reader would skip, leaving five.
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
