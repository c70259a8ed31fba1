import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import JSZip from 'jszip';

import { tempDir } from '@/testing/nodeModelFiles';
import { comparisonTable } from './comparisonTable';
import { comparisonDocxBytes, docxBytes } from './docxWrite';
import { exportParagraphs } from './exportParagraphs';

// A Word-compatible reader opens what the app writes: LibreOffice, headless, converts an exported
// file into another format: plain text (UTF-8, one line per paragraph) or its own document.
function libreOfficeConvert(docx: Uint8Array, to: string, extension: string): Buffer {
  const dir = tempDir('orvanel-lo-');
  const input = join(dir, 'Orvanel_Export_1.docx');
  writeFileSync(input, docx);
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
  return readFileSync(join(dir, `Orvanel_Export_1.${extension}`));
}

function libreOfficeText(docx: Uint8Array): string {
  return libreOfficeConvert(docx, 'txt:Text (encoded):UTF8,LF,,,', 'txt')
    .toString('utf8')
    .replace(/^\uFEFF/, '');
}

/** The tables of the document LibreOffice made of the file: header rows and body rows of cells. */
async function libreOfficeTables(docx: Uint8Array) {
  const odt = await JSZip.loadAsync(libreOfficeConvert(docx, 'odt', 'odt'));
  const content = new DOMParser().parseFromString(
    await odt.file('content.xml')!.async('string'),
    'text/xml',
  );
  const rowsOf = (parent: Element) =>
    Array.from(parent.getElementsByTagNameNS(TABLE, 'table-row')).map((row) =>
      Array.from(row.getElementsByTagNameNS(TABLE, 'table-cell')).map(odfText),
    );
  return Array.from(content.getElementsByTagNameNS(TABLE, 'table')).map((table) => {
    const header = table.getElementsByTagNameNS(TABLE, 'table-header-rows')[0];
    const all = rowsOf(table);
    const headerRows = header ? rowsOf(header) : [];
    return { headerRows, bodyRows: all.slice(headerRows.length) };
  });
}

const TABLE = 'urn:oasis:names:tc:opendocument:xmlns:table:1.0';
const TEXT = 'urn:oasis:names:tc:opendocument:xmlns:text:1.0';

/** A cell's text as written: OpenDocument keeps tabs and runs of spaces as elements. */
function odfText(node: Node): string {
  if (node.nodeType === node.TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== node.ELEMENT_NODE) return '';
  const element = node as Element;
  if (element.namespaceURI === TEXT && element.localName === 'tab') return '\t';
  if (element.namespaceURI === TEXT && element.localName === 's') {
    return ' '.repeat(Number(element.getAttributeNS(TEXT, 'c') || 1));
  }
  return Array.from(element.childNodes).map(odfText).join('');
}

describe('an exported Word file in LibreOffice', () => {
  test('has the same lines, empty ones, tabs and Chinese included', async () => {
    const text =
      'Service Agreement\n\nClause 1\tPayment within 30 days\n合同第一条：付款期限\n\nEnd';
    const read = libreOfficeText(await docxBytes(exportParagraphs(text)));
    expect(read.replace(/\n$/, '')).toBe(text);
  }, 120_000);

  test('Windows line ends: each line is a paragraph with nothing trailing', async () => {
    const read = libreOfficeText(await docxBytes(exportParagraphs('Windows line\r\nnext')));
    expect(read.replace(/\n$/, '').split('\n')).toEqual(['Windows line', 'next']);
  }, 120_000);
});

describe('a comparison Word table in LibreOffice', () => {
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

  test('reads as the cells row by row, Chinese and tabs included, empty cells as empty lines', async () => {
    const read = libreOfficeText(await written());
    expect(read.replace(/\n$/, '').split('\n')).toEqual([
      'Source',
      '原文',
      ...pairs.flatMap(({ source, result }) => [source, result]),
    ]);
  }, 120_000);

  test('a comparison of 2,000 lines opens as 2,000 rows under the one header', async () => {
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
