/*
 * Covers the comparison export in two stages: first the plain table built from paired lines, then
 * the Word file made from such a table. For the second stage the file is unzipped and parsed into
 * a DOM, and its rows, cell texts and widths are compared with the pairs and table that went in.
 * The tests share only constants and helpers that hold no state, so they can run in any order.
 */
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import JSZip from 'jszip';

import { comparisonTable, PAGE_TEXT_WIDTH_TWIPS, type ComparisonRow } from './comparisonTable';
import { comparisonDocxBytes } from './docxWrite';

/**
 * Lookups go by this namespace rather than by the `w:` prefix, for attributes as well as elements.
 */
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
/**
 * `as const` gives the two-string tuple that `ComparisonCells` asks for; a plain array literal
 * would be typed `string[]` and not be accepted.
 */
const HEADER = ['Source', 'Target'] as const;

const pair = (source: string, result: string): ComparisonRow => ({ source, result });

/** The main part of a written file as a DOM, so the table is read as Word reads it. */
async function documentXml(bytes: Uint8Array): Promise<Document> {
  const xml = await (await JSZip.loadAsync(bytes)).file('word/document.xml')!.async('string');
  return new DOMParser().parseFromString(xml, 'text/xml');
}

/**
 * Looks at direct children only. A search through all descendants would also count the paragraphs
 * inside table cells as paragraphs of the body.
 */
const children = (parent: Element, name: string) =>
  Array.from(parent.childNodes).filter(
    (node): node is Element =>
      node.nodeType === node.ELEMENT_NODE && (node as Element).localName === name,
  );

/**
 * Each row of the file's one table as the texts of its cells, each tab element as a tab. A tab
 * character inside a text element fails the read: not every reader of Word files takes it as one.
 */
function tableTexts(table: Element): string[][] {
  return children(table, 'tr').map((row) =>
    children(row, 'tc').map((cell) =>
      Array.from(cell.getElementsByTagNameNS(W, '*'))
        .map((element) => {
          if (element.localName === 'tab') return '\t';
          // Paragraphs, runs and property elements are visited too. They add nothing themselves,
          // because taking their text as well would repeat that of the `t` elements inside them.
          if (element.localName !== 't') return '';
          const text = element.textContent ?? '';
          if (text.includes('\t')) throw new Error(`a tab inside the text ${JSON.stringify(text)}`);
          return text;
        })
        .join(''),
    ),
  );
}

describe('comparisonTable', () => {
  test.each<[string, ComparisonRow[], string[][]]>([
    [
      'pairs become rows in their order, cells as given',
      [pair('Clause 1', '第一条'), pair('  indented ', '**bold**')],
      [
        ['Clause 1', '第一条'],
        ['  indented ', '**bold**'],
      ],
    ],
    [
      'a side without a line stays an empty cell',
      [pair('A', ''), pair('', 'b')],
      [
        ['A', ''],
        ['', 'b'],
      ],
    ],
    [
      'the carriage return of a Windows line end is dropped, one inside a line kept',
      [pair('A\r', 'a\r'), pair('x\ry', 'z')],
      [
        ['A', 'a'],
        ['x\ry', 'z'],
      ],
    ],
    ['no pairs give no rows', [], []],
  ])('%s', (_, pairs, rows) => {
    expect(comparisonTable(pairs, HEADER).rows).toEqual(rows);
  });

  test('two columns of equal width fill the page, under the header given', () => {
    const { columnWidths, header } = comparisonTable([pair('A', 'a')], HEADER);
    expect(header).toEqual(HEADER);
    // The page's text width is 11906 - 2 * 1440 = 9026 twips, so the halves are 4513 each. An odd
    // width would put the spare twip in the second column and fail this check.
    expect(columnWidths[0]).toBe(columnWidths[1]);
    expect(columnWidths[0] + columnWidths[1]).toBe(PAGE_TEXT_WIDTH_TWIPS);
  });
});

describe('a comparison Word table read back', () => {
  test('one fixed-width table: a bold header row repeated on each page, then one row per pair', async () => {
    // The pairs cover plain text, a tab on both sides, an empty source, and an empty result beside
    // characters that XML has to escape.
    const pairs = [
      pair('Service Agreement', '服务协议'),
      pair('Clause 1\tPayment within 30 days', '第一条\t三十日内付款'),
      pair('', 'an extra result line'),
      pair('契約書の条項 & <4>', ''),
    ];
    const table = comparisonTable(pairs, HEADER);
    const xml = await documentXml(await comparisonDocxBytes(table));
    const body = xml.getElementsByTagNameNS(W, 'body')[0]!;
    const tables = children(body, 'tbl');
    expect(tables).toHaveLength(1);
    const [only] = tables as [Element];
    // Nothing but the table (and the section settings) in the body.
    expect(children(body, 'p')).toEqual([]);

    expect(tableTexts(only)).toEqual([
      ['Source', 'Target'],
      ['Service Agreement', '服务协议'],
      ['Clause 1\tPayment within 30 days', '第一条\t三十日内付款'],
      ['', 'an extra result line'],
      ['契約書の条項 & <4>', ''],
    ]);
    const rows = children(only, 'tr');
    expect(rows.map((row) => row.getElementsByTagNameNS(W, 'tblHeader').length)).toEqual([
      1, 0, 0, 0, 0,
    ]);
    // One bold mark for the run of each header cell. The search covers the whole row, so a header
    // text split over more bold runs would raise the count.
    expect(rows[0]!.getElementsByTagNameNS(W, 'b')).toHaveLength(2);
    // An empty cell still holds the paragraph Word requires, with no run in it.
    const emptyCell = children(rows[3]!, 'tc')[0]!;
    // Row 0 is the header, so `rows[3]` is the third pair, whose source is empty.
    expect(children(emptyCell, 'p')).toHaveLength(1);
    expect(emptyCell.getElementsByTagNameNS(W, 'r')).toHaveLength(0);

    const layout = only.getElementsByTagNameNS(W, 'tblLayout')[0];
    expect(layout?.getAttributeNS(W, 'type')).toBe('fixed');
    const grid = Array.from(only.getElementsByTagNameNS(W, 'gridCol')).map((column) =>
      Number(column.getAttributeNS(W, 'w')),
    );
    expect(grid).toEqual([...table.columnWidths]);
    // The ten cells collapse to a single value because both columns are 4513 wide; unequal columns
    // would leave two values here.
    const cellWidths = new Set(
      Array.from(only.getElementsByTagNameNS(W, 'tcW')).map((width) =>
        Number(width.getAttributeNS(W, 'w')),
      ),
    );
    expect([...cellWidths]).toEqual([table.columnWidths[0]]);
  });

  test('a text of 2,000 lines gives a table of 2,001 rows, each pair in its place', async () => {
    const pairs = Array.from({ length: 2000 }, (_, at) =>
      pair(`Line ${at + 1} of the contract`, `合同第 ${at + 1} 行`),
    );
    const xml = await documentXml(await comparisonDocxBytes(comparisonTable(pairs, HEADER)));
    const rows = tableTexts(xml.getElementsByTagNameNS(W, 'tbl')[0]!);
    expect(rows).toHaveLength(2001);
    expect(rows.every((cells) => cells.length === 2)).toBe(true);
    // The header takes index 0 and the line numbers start at 1, so row n holds line n. Checking
    // the first, one in the middle and the last would show a shift or a lost row.
    expect(rows[1]).toEqual(['Line 1 of the contract', '合同第 1 行']);
    expect(rows[1234]).toEqual(['Line 1234 of the contract', '合同第 1234 行']);
    expect(rows[2000]).toEqual(['Line 2000 of the contract', '合同第 2000 行']);
  });
});
