/*
 * Runs the Word reader from package bytes to plain text and compares the exact result. Each test
 * assembles a document with the wordFiles helpers and passes it to docxText, or to readDocx where
 * the list of parts left out matters too. The first group covers list labels, from number formats
 * to restarts and numbering through styles; the second covers notes, headers, footers, captions
 * and damaged parts. Paragraphs in the expected text are separated by a blank line, and tabs after
 * labels are significant.
 */
import { docxText, readDocx } from '@/io/docxText';
import {
  abstractNum,
  level,
  num,
  numbered,
  paragraph,
  run,
  styled,
  wordFile,
} from './testing/wordFiles';

/** The first word of each paragraph of the body, with the label before it. */
async function labels(body: string, numbering: string, styles?: string): Promise<string[]> {
  const text = await docxText(await wordFile(body, { numbering, styles }));
  // The text ends with a separator, so the split leaves an empty last item, which the filter
  // drops.
  return text.split('\n\n').filter(Boolean);
}

describe('list labels as Word shows them', () => {
  const SYMBOL = '<w:rPr><w:rFonts w:ascii="Symbol" w:hAnsi="Symbol"/></w:rPr>';
  // Each row gives the format, level text, start, further level XML and the labels of three
  // paragraphs. Several starts sit just before a change of shape: 26 goes from Z to AA, 9 from 09
  // to 10, and 九 to 十 and then 十一 without a leading 一. With 'none' the label is empty, so its tab
  // disappears as well and just "x" remains.
  test.each([
    ['decimal', '%1.', 1, '', ['1.\tx', '2.\tx', '3.\tx']],
    ['lowerLetter', '(%1)', 1, '', ['(a)\tx', '(b)\tx', '(c)\tx']],
    ['upperLetter', '%1)', 26, '', ['Z)\tx', 'AA)\tx', 'BB)\tx']],
    ['lowerRoman', '%1.', 4, '', ['iv.\tx', 'v.\tx', 'vi.\tx']],
    ['upperRoman', '%1', 9, '', ['IX\tx', 'X\tx', 'XI\tx']],
    ['decimalZero', '%1.', 9, '', ['09.\tx', '10.\tx', '11.\tx']],
    ['bullet', '\uf0b7', 1, SYMBOL, ['•\tx', '•\tx', '•\tx']],
    ['bullet', '–', 1, '', ['–\tx', '–\tx', '–\tx']],
    ['none', '', 1, '', ['x', 'x', 'x']],
    ['chineseCounting', '第%1条', 9, '', ['第九条\tx', '第十条\tx', '第十一条\tx']],
    ['ordinalText', '%1', 1, '', ['First\tx', 'Second\tx', 'Third\tx']],
    ['decimalEnclosedCircle', '%1', 1, '', ['①\tx', '②\tx', '③\tx']],
    ['decimal', '%1.', 1, '<w:suff w:val="space"/>', ['1. x', '2. x', '3. x']],
    ['decimal', '%1.', 1, '<w:suff w:val="nothing"/>', ['1.x', '2.x', '3.x']],
  ])('%s "%s" from %d %s', async (format, text, start, more, expected) => {
    const numbering = abstractNum(0, level(0, format, text, start, more)) + num(1, 0);
    // All three paragraphs use the same instance and level, so they take consecutive numbers.
    const body = [1, 2, 3].map(() => numbered(1, 0, 'x')).join('');
    expect(await labels(body, numbering)).toEqual(expected);
  });

  // Has no instance of its own; the rows that use it append num(1, 0).
  const outline = abstractNum(
    0,
    level(0, 'decimal', '%1.'),
    level(1, 'decimal', '%1.%2'),
    level(2, 'decimal', '%1.%2.%3'),
  );
  // The number lists are paragraph levels in reading order. In the first row the second level 1
  // paragraph clears the level 2 count, so 1.1.2 is followed by 1.2 and 1.2.1. With w:lvlRestart 0
  // the letters survive "2." and go on to c). Only level 1 carries w:isLgl, so it shows 1.1 while
  // the level below still shows I.1.a. In the last row level 1 was never counted, and its start of
  // 1 fills the gap in 1.1.1.
  test.each([
    [
      'deeper levels restart under a higher one',
      outline + num(1, 0),
      [0, 1, 2, 2, 1, 2, 0, 1],
      ['1.', '1.1', '1.1.1', '1.1.2', '1.2', '1.2.1', '2.', '2.1'],
    ],
    [
      'a level that never restarts keeps counting',
      abstractNum(
        0,
        level(0, 'decimal', '%1.'),
        level(1, 'lowerLetter', '%2)', 1, '<w:lvlRestart w:val="0"/>'),
      ) + num(1, 0),
      [0, 1, 1, 0, 1],
      ['1.', 'a)', 'b)', '2.', 'c)'],
    ],
    [
      'legal numbering shows the higher levels in digits',
      abstractNum(
        0,
        level(0, 'upperRoman', '%1.'),
        level(1, 'decimal', '%1.%2', 1, '<w:isLgl/>'),
        level(2, 'lowerLetter', '%1.%2.%3'),
      ) + num(1, 0),
      [0, 1, 2],
      ['I.', '1.1', 'I.1.a'],
    ],
    ['a skipped level shows its start', outline + num(1, 0), [0, 2], ['1.', '1.1.1']],
  ])('%s', async (_, numbering, levels, expected) => {
    const body = levels.map((at) => numbered(1, at, 'x')).join('');
    // None of these levels sets w:suff, so each label ends in the default tab, which the rows
    // leave out.
    expect(await labels(body, numbering)).toEqual(expected.map((label) => `${label}\tx`));
  });

  // Counts belong to the definition, not the instance, so instance 2 carries on at 3. A
  // startOverride clears the count when its instance is first used, and the paragraph after that
  // continues normally with 2. In the last row the replacement level starts at 5, yet the label is
  // (b), not (e): a start applies only where there is no count yet, and the definition already
  // stands at 1.
  test.each([
    [
      'instances of one list continue each other',
      num(1, 0) + num(2, 0),
      [1, 1, 2, 2],
      ['1.', '2.', '3.', '4.'],
    ],
    [
      'an instance that overrides the start restarts where it is first used',
      num(1, 0) +
        num(2, 0, '<w:lvlOverride w:ilvl="0"><w:startOverride w:val="1"/></w:lvlOverride>'),
      [1, 1, 2, 2],
      ['1.', '2.', '1.', '2.'],
    ],
    [
      "an instance's own level replaces the list's",
      num(1, 0) +
        num(
          2,
          0,
          `<w:lvlOverride w:ilvl="0">${level(0, 'lowerLetter', '(%1)', 5)}</w:lvlOverride>`,
        ),
      [1, 2],
      ['1.', '(b)'],
    ],
  ])('%s', async (_, instances, numIds, expected) => {
    // The definition is the same for each row; only the instances on top of it differ.
    const numbering = abstractNum(0, level(0, 'decimal', '%1.')) + instances;
    const body = numIds.map((id) => numbered(id, 0, 'x')).join('');
    expect(await labels(body, numbering)).toEqual(expected.map((label) => `${label}\tx`));
  });

  test('headings numbered through their styles, the basedOn chain and linked levels', async () => {
    // The w:pStyle links let a style that names only a list find its level: H1 sets numId 4
    // without a level and gets level 0 through the link.
    const numbering =
      abstractNum(
        0,
        level(0, 'decimal', 'Article %1', 1, '<w:pStyle w:val="H1"/>'),
        level(1, 'decimal', '%1.%2', 1, '<w:pStyle w:val="H2"/>'),
        level(2, 'lowerLetter', '(%3)', 1, '<w:suff w:val="space"/>'),
      ) + num(4, 0);
    const style = (id: string, inner: string) =>
      `<w:style w:type="paragraph" w:styleId="${id}">${inner}</w:style>`;
    // H1Red has no numbering and inherits numId 4 through basedOn. Clause sets level 2 only; its
    // own level wins over the 1 of H2, from which it still takes the numId.
    const styles =
      style('Normal', '') +
      style('H1', '<w:pPr><w:numPr><w:numId w:val="4"/></w:numPr></w:pPr>') +
      style('H2', '<w:pPr><w:numPr><w:ilvl w:val="1"/><w:numId w:val="4"/></w:numPr></w:pPr>') +
      style('H1Red', '<w:basedOn w:val="H1"/>') +
      style(
        'Clause',
        '<w:basedOn w:val="H2"/><w:pPr><w:numPr><w:ilvl w:val="2"/></w:numPr></w:pPr>',
      );
    // A numId of 0 on the paragraph switches off the numbering that H2 would give, and such a
    // paragraph isn't counted.
    const body = [
      styled('H1', 'Terms'),
      styled('H2', 'Scope'),
      styled('Clause', 'first'),
      styled('Clause', 'second'),
      styled('Normal', 'plain'),
      paragraph('<w:pStyle w:val="H2"/><w:numPr><w:numId w:val="0"/></w:numPr>', 'unnumbered'),
      styled('H1Red', 'Payment'),
      styled('H2', 'Due'),
    ].join('');
    // Payment is counted at level 0 and so becomes Article 2, which also clears level 1 and makes
    // the next H2 paragraph 2.1.
    expect(await labels(body, numbering, styles)).toEqual([
      'Article 1\tTerms',
      '1.1\tScope',
      '(a) first',
      '(b) second',
      'plain',
      'unnumbered',
      'Article 2\tPayment',
      '2.1\tDue',
    ]);
  });
});

/**
 * The note's text begins with a space after its reference element, yet the expected output has
 * just one space between mark and text.
 */
const note = (kind: string, id: number, text: string) =>
  `<w:${kind} w:id="${id}"><w:p><w:r><w:${kind}Ref/></w:r>${run(` ${text}`)}</w:p></w:${kind}>`;
/**
 * A separator is stored among the notes but is no real note; nothing of it may show up in the
 * expected text.
 */
const separators = (kind: string) =>
  `<w:${kind} w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:${kind}>`;
const reference = (kind: string, id: number, more = '') =>
  `<w:r><w:${kind}Reference w:id="${id}"${more}/></w:r>`;

describe('what the file holds besides its body', () => {
  // Rows hold the body, the parts and the full expected text. Notes are numbered by first
  // reference, not by id or storage order: id 7 is referred to first and becomes [1], although id
  // 3 is stored before it. Endnotes count separately, in lower-case Roman numerals. With
  // w:numStart 3 and lowerLetter the first mark is c, while a custom mark takes the character that
  // follows it. Of three headers, the repeated one appears once and the empty one not at all, and
  // the page field yields its stored result, 3.
  test.each([
    [
      'a footnote and an endnote, marked where they are referred to, numbered in reading order',
      `<w:p>${run('Fee')}${reference('footnote', 7)}${run(' due')}${reference('endnote', 2)}${run('.')}${reference('footnote', 3)}</w:p>`,
      {
        footnotes:
          separators('footnote') + note('footnote', 3, 'Second.') + note('footnote', 7, 'First.'),
        endnotes: note('endnote', 2, 'Only.'),
      },
      'Fee[1] due[i].[2]\n\nFootnotes\n\n[1] First.\n\n[2] Second.\n\nEndnotes\n\n[i] Only.\n\n',
    ],
    [
      'note numbering the document sets, and a mark of its own',
      `<w:p>${run('A')}${reference('footnote', 1)}<w:r><w:footnoteReference w:customMarkFollows="1" w:id="2"/><w:t>*</w:t></w:r></w:p>`,
      {
        settings:
          '<w:footnotePr><w:numFmt w:val="lowerLetter"/><w:numStart w:val="3"/></w:footnotePr>',
        footnotes: note('footnote', 1, 'Lettered.') + note('footnote', 2, 'Starred.'),
      },
      'A[c]*\n\nFootnotes\n\n[c] Lettered.\n\n[*] Starred.\n\n',
    ],
    [
      'headers and footers once each, a field by its result, empty ones left out',
      paragraph('', 'Body'),
      {
        headers: [
          paragraph('', 'ACME Ltd — Confidential'),
          paragraph('', 'ACME Ltd — Confidential'),
          '',
        ],
        footers: [
          `<w:p>${run('Page ')}<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText> PAGE </w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>${run('3')}<w:r><w:fldChar w:fldCharType="end"/></w:r></w:p>`,
        ],
      },
      'Body\n\nHeaders and footers\n\nACME Ltd — Confidential\n\nPage 3\n\n',
    ],
    [
      'the main part where the package relationships say it is',
      `<w:p>${run('Elsewhere')}${reference('footnote', 1)}</w:p>`,
      { mainAt: 'content/main.xml', footnotes: note('footnote', 1, 'Found too.') },
      'Elsewhere[1]\n\nFootnotes\n\n[1] Found too.\n\n',
    ],
    [
      'a drop cap joined to its paragraph',
      '<w:p><w:pPr><w:framePr w:dropCap="drop" w:lines="3"/></w:pPr><w:r><w:t>D</w:t></w:r></w:p>' +
        paragraph('', 'rop cap.') +
        paragraph('', 'Next.'),
      {},
      'Drop cap.\n\nNext.\n\n',
    ],
  ])('%s', async (_, body, parts, expected) => {
    // The empty leftOut matters as much as the text: it shows that no part was reported as
    // unreadable.
    expect(await readDocx(await wordFile(body, parts))).toEqual({ text: expected, leftOut: [] });
  });

  test('captions come in the language asked for', async () => {
    const bytes = await wordFile(`<w:p>${run('费用')}${reference('footnote', 1)}</w:p>`, {
      footnotes: note('footnote', 1, '注释。'),
      headers: [paragraph('', '页眉')],
    });
    // The endnotes caption is supplied although the document has no endnotes, and the expected
    // text has no heading for them.
    const captions = { footnotes: '脚注', endnotes: '尾注', headersAndFooters: '页眉和页脚' };
    expect(await docxText(bytes, captions)).toBe(
      '费用[1]\n\n脚注\n\n[1] 注释。\n\n页眉和页脚\n\n页眉\n\n',
    );
  });

  test('a header or notes part that cannot be read is named as left out, the rest is read', async () => {
    // The footnotes fragment leaves its elements open and the footer closes w:p before w:r, so
    // neither part is well-formed XML; the header is intact.
    const bytes = await wordFile(`<w:p>${run('Kept')}${reference('footnote', 1)}</w:p>`, {
      footnotes: '<w:footnote w:id="1"><w:p>',
      headers: [paragraph('', 'Header')],
      footers: ['<w:p><w:r></w:p>'],
    });
    // The mark [1] stays in the body even though its note can't be read, and no Footnotes heading
    // appears. The names in leftOut are full paths within the package, compared in order.
    expect(await readDocx(bytes)).toEqual({
      text: 'Kept[1]\n\nHeaders and footers\n\nHeader\n\n',
      leftOut: ['word/footnotes.xml', 'word/footer1.xml'],
    });
  });
});
