/*
 * Builds Word files with the app's two writers, has LibreOffice convert them and compares what
 * comes back with what went in. There are two ways back: plain text, which shows paragraphs and
 * list labels as a reader sees them, and an OpenDocument file, whose content.xml is parsed for
 * headings, lists, quotes and tables. Conversions run `soffice` from the PATH and block until it
 * ends, so the tests carry timeouts of two minutes.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import JSZip from 'jszip';

import { tempDir } from '@/testing/nodeModelFiles';
import { comparisonTable } from './comparisonTable';
import { comparisonDocxBytes, markdownDocxBytes } from './docxWrite';

// A Word-compatible reader opens what the app writes: LibreOffice, headless, converts an exported
// file into another format: plain text (UTF-8, one line per paragraph) or its own document.
function libreOfficeConvert(docx: Uint8Array, to: string, extension: string): Buffer {
  // Input, output and the LibreOffice profile share this directory. With a profile of its own the
  // run neither depends on the user's settings nor gets handed to an office instance that is
  // already open.
  const dir = tempDir('orvanel-lo-');
  const input = join(dir, 'Orvanel_Export_1.docx');
  writeFileSync(input, docx);
  // Throws when soffice exits with an error or runs past the timeout. The limit is needed here
  // because the call blocks the event loop, so the test runner's own timeout could not interrupt
  // it.
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=file://${join(dir, 'profile')}`,
      '--headless',
      '--convert-to',
      to,
      '--outdir',
      dir,
      input,
    ],
    { stdio: 'pipe', timeout: 120_000 },
  );
  // LibreOffice names its output after the input's base name, so `extension` has to be the one
  // that the format in `to` produces; otherwise this read throws.
  return readFileSync(join(dir, `Orvanel_Export_1.${extension}`));
}

function libreOfficeText(docx: Uint8Array): string {
  // The filter options ask for UTF-8 and bare line feeds, so callers can split on '\n'. A leading
  // byte order mark is cut, since it would otherwise become part of the first line and break an
  // exact comparison.
  return libreOfficeConvert(docx, 'txt:Text (encoded):UTF8,LF,,,', 'txt')
    .toString('utf8')
    .replace(/^\uFEFF/, '');
}

/** The tables of the document LibreOffice made of the file: header rows and body rows of cells. */
async function libreOfficeTables(docx: Uint8Array) {
  // An OpenDocument file is a zip whose body is in content.xml.
  const odt = await JSZip.loadAsync(libreOfficeConvert(docx, 'odt', 'odt'));
  const content = new DOMParser().parseFromString(
    await odt.file('content.xml')!.async('string'),
    'text/xml',
  );
  // The search takes in descendants at any depth, so a table inside a cell would add its rows to
  // those of the outer table.
  const rowsOf = (parent: Element) =>
    Array.from(parent.getElementsByTagNameNS(TABLE, 'table-row')).map((row) =>
      Array.from(row.getElementsByTagNameNS(TABLE, 'table-cell')).map(odfText),
    );
  return Array.from(content.getElementsByTagNameNS(TABLE, 'table')).map((table) => {
    const header = table.getElementsByTagNameNS(TABLE, 'table-header-rows')[0];
    // These are the header rows too, first in document order, so cutting as many from the front as
    // the header group holds leaves the body: 2,001 rows with one header row give 2,000 body rows.
    // A table without a header group keeps them all as body rows.
    const all = rowsOf(table);
    const headerRows = header ? rowsOf(header) : [];
    return { headerRows, bodyRows: all.slice(headerRows.length) };
  });
}

/**
 * Elements are looked up by namespace and local name, so the prefixes LibreOffice picks don't
 * matter.
 */
const TABLE = 'urn:oasis:names:tc:opendocument:xmlns:table:1.0';
const TEXT = 'urn:oasis:names:tc:opendocument:xmlns:text:1.0';

/** A cell's text as written: OpenDocument keeps tabs and runs of spaces as elements. */
function odfText(node: Node): string {
  if (node.nodeType === node.TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== node.ELEMENT_NODE) return '';
  const element = node as Element;
  if (element.namespaceURI === TEXT && element.localName === 'tab') return '\t';
  if (element.namespaceURI === TEXT && element.localName === 's') {
    // `text:c` holds the number of spaces and may be left out for a single one: a count of 3 gives
    // three spaces, no count gives one.
    return ' '.repeat(Number(element.getAttributeNS(TEXT, 'c') || 1));
  }
  // Paragraphs in a cell are joined with nothing between them, so a cell of two paragraphs reads
  // as one string.
  return Array.from(element.childNodes).map(odfText).join('');
}

/** What LibreOffice made of a file's body: headings by level, list items by depth, tables. */
async function libreOfficeOutline(docx: Uint8Array) {
  const odt = await JSZip.loadAsync(libreOfficeConvert(docx, 'odt', 'odt'));
  const content = new DOMParser().parseFromString(
    await odt.file('content.xml')!.async('string'),
    'text/xml',
  );
  const all = (namespace: string, name: string) =>
    Array.from(content.getElementsByTagNameNS(namespace, name));
  // Counts the lists around an item, starting from its parent. For "on site" the way up is list,
  // item of the outer list, outer list, so its depth is 2; "Goods" has one list above it and gets
  // 1.
  const depth = (item: Element) => {
    let lists = 0;
    for (let node = item.parentNode; node; node = node.parentNode) {
      if ((node as Element).localName === 'list') lists += 1;
    }
    return lists;
  };
  // An automatic paragraph style names the document's style it is based on.
  const parents = new Map(
    all(STYLE, 'style').map((style) => [
      style.getAttributeNS(STYLE, 'name'),
      style.getAttributeNS(STYLE, 'parent-style-name'),
    ]),
  );
  const styleOf = (paragraph: Element) => {
    const name = paragraph.getAttributeNS(TEXT, 'style-name');
    // A paragraph with an automatic style based on Quote resolves to "Quote". A name that isn't
    // defined in content.xml, or that has no parent, stands for itself, which covers paragraphs
    // that use the document's style directly.
    return parents.get(name) || name;
  };
  return {
    headings: all(TEXT, 'h').map(
      (heading) => `${heading.getAttributeNS(TEXT, 'outline-level')} ${odfText(heading)}`,
    ),
    // A nested list sits in an item of its own, which holds no paragraph.
    listItems: all(TEXT, 'list-item').flatMap((item) =>
      Array.from(item.childNodes)
        .filter((node) => (node as Element).localName === 'p')
        .map((paragraph) => `${depth(item)} ${odfText(paragraph)}`),
    ),
    quotes: all(TEXT, 'p')
      .filter((paragraph) => styleOf(paragraph) === 'Quote')
      .map(odfText),
    tables: all(TABLE, 'table').map((table) =>
      Array.from(table.getElementsByTagNameNS(TABLE, 'table-row')).map((row) =>
        Array.from(row.getElementsByTagNameNS(TABLE, 'table-cell')).map(odfText),
      ),
    ),
  };
}

const STYLE = 'urn:oasis:names:tc:opendocument:xmlns:style:1.0';

describe('an exported Markdown result in LibreOffice', () => {
  // The blocks are joined by blank lines, so each entry is a Markdown block of its own. The second
  // has a single line break inside it, which is expected to survive as a line break in the text.
  const markdown = [
    '# Service Agreement',
    'Clause 1\tPayment within **30 days**\n合同第一条：付款期限',
    '## 1. Delivery',
    '- Goods\n- Services\n  1. on site\n  2. remote',
    '> Schedule 1 is part of this Agreement.',
    '| Item | Price |\n|:--|--:|\n| Tea | 3 |\n| *Coffee* | 4 |',
    '```\ncode\tblock\n```',
    'End.',
  ].join('\n\n');

  test('opens with its headings, nested lists, quote and table, and no Markdown syntax', async () => {
    const bytes = await markdownDocxBytes(markdown);
    expect(await libreOfficeOutline(bytes)).toEqual({
      headings: ['1 Service Agreement', '2 1. Delivery'],
      listItems: ['1 Goods', '1 Services', '2 on site', '2 remote'],
      quotes: ['Schedule 1 is part of this Agreement.'],
      tables: [
        [
          ['Item', 'Price'],
          ['Tea', '3'],
          ['Coffee', '4'],
        ],
      ],
    });
    const text = libreOfficeText(bytes);
    // The first part forbids these signs anywhere; the second, with the `m` flag, forbids a hyphen
    // only at the start of a line, where it would be an unconverted list marker.
    expect(text).not.toMatch(/[#*|>`]|^-/m);
    // One line per paragraph (and per line break inside one): none empty.
    expect(text.replace(/\n$/, '').split('\n')).toEqual([
      'Service Agreement',
      'Clause 1\tPayment within 30 days',
      '合同第一条：付款期限',
      '1. Delivery',
      // LibreOffice writes each item's bullet or number, as its numbering defines them.
      '    • Goods',
      '    • Services',
      '        1. on site',
      '        2. remote',
      'Schedule 1 is part of this Agreement.',
      'Item',
      'Price',
      'Tea',
      '3',
      'Coffee',
      '4',
      'code\tblock',
      'End.',
    ]);
  }, 120_000);
});

describe('a comparison Word table in LibreOffice', () => {
  // The last two pairs have one side empty each, to show that a missing source or result still
  // takes up its cell.
  const pairs = [
    { source: 'Service Agreement', result: '服务协议' },
    { source: 'Clause 1\tPayment within 30 days', result: '第一条：三十日内付款' },
    { source: '', result: 'an extra result line' },
    { source: 'Signed in Geneva', result: '' },
  ];
  const written = () => comparisonDocxBytes(comparisonTable(pairs, ['Source', '原文'] as const));

  test('opens as one table whose header row repeats on every page, a row per pair', async () => {
    const tables = await libreOfficeTables(await written());
    expect(tables).toEqual([
      {
        headerRows: [['Source', '原文']],
        bodyRows: pairs.map(({ source, result }) => [source, result]),
      },
    ]);
  }, 120_000);

  test("cells hold what their Markdown means: a heading, a list item, a table's row", async () => {
    const marked = [
      { source: '## Clause 2', result: '## 第二条' },
      { source: '3. **Delivery** of goods', result: '| 货物 | 交付 |' },
    ];
    const bytes = await comparisonDocxBytes(comparisonTable(marked, ['Source', '原文'] as const));
    // The list number is a label and not part of the cell's text, so "3." is absent here but
    // appears, indented, in the plain text below. The Markdown table row becomes one paragraph
    // with a tab between its cells.
    expect((await libreOfficeTables(bytes))[0]?.bodyRows).toEqual([
      ['Clause 2', '第二条'],
      ['Delivery of goods', '货物\t交付'],
    ]);
    expect(libreOfficeText(bytes).replace(/\n$/, '').split('\n')).toEqual([
      'Source',
      '原文',
      'Clause 2',
      '第二条',
      '    3. Delivery of goods',
      '货物\t交付',
    ]);
  }, 120_000);

  test('reads as the cells row by row, Chinese and tabs included, empty cells as empty lines', async () => {
    const read = libreOfficeText(await written());
    // Only one final line feed is removed. The last result is empty, so the text ends in two;
    // cutting both would lose that cell. What remains splits into ten lines: two headers and four
    // pairs.
    expect(read.replace(/\n$/, '').split('\n')).toEqual([
      'Source',
      '原文',
      ...pairs.flatMap(({ source, result }) => [source, result]),
    ]);
  }, 120_000);

  test('a comparison of 2,000 lines opens as 2,000 rows under the one header', async () => {
    // Every row carries its own number, so a lost or shifted row shows up in the first, thousandth
    // and last rows checked below.
    const long = Array.from({ length: 2000 }, (_, at) => ({
      source: `Line ${at + 1} of the contract, long enough to wrap in a half-page column`,
      result: `合同第 ${at + 1} 行，条款内容足够长，可以在半页宽的栏中换行`,
    }));
    const [table] = await libreOfficeTables(
      await comparisonDocxBytes(comparisonTable(long, ['Source', 'Target'] as const)),
    );
    expect(table?.headerRows).toEqual([['Source', 'Target']]);
    expect(table?.bodyRows).toHaveLength(2000);
    for (const at of [0, 999, 1999]) {
      expect(table?.bodyRows[at]).toEqual([long[at]!.source, long[at]!.result]);
    }
  }, 120_000);
});
