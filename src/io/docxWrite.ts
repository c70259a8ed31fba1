import type { ComparisonCells, ComparisonTable } from './comparisonTable';
import { xmlCharactersOnly } from './xmlCharacters';

/** Font size of every exported run, in half-points (11 pt). */
export const EXPORT_FONT_SIZE = 22;

type Docx = typeof import('docx');

/**
 * The content of a run: the text, with each tab as Word's own tab element. A tab character
 * written inside the text element is not a tab to every reader (Word's file format keeps tabs
 * as elements of their own).
 */
function runContent(docx: Docx, text: string): (string | InstanceType<Docx['Tab']>)[] {
  return xmlCharactersOnly(text)
    .split('\t')
    .flatMap((part, at) => [...(at > 0 ? [new docx.Tab()] : []), ...(part === '' ? [] : [part])]);
}

/** A Word file with one section and one paragraph of one size-22 run per given line. */
export async function docxBytes(paragraphs: string[]): Promise<Uint8Array> {
  const { docx } = await import('./wordEngines.js');
  const { Document, Packer, Paragraph, TextRun } = docx;
  const document = new Document({
    sections: [
      {
        children: paragraphs.map(
          (line) =>
            new Paragraph({
              children: [new TextRun({ children: runContent(docx, line), size: EXPORT_FONT_SIZE })],
            }),
        ),
      },
    ],
  });
  return new Uint8Array(await Packer.toArrayBuffer(document));
}

/**
 * A Word file with the comparison table alone: fixed column widths, the header row repeated on
 * every page and in bold, and one paragraph per cell (none of its own runs when the cell is empty).
 */
export async function comparisonDocxBytes(table: ComparisonTable): Promise<Uint8Array> {
  const { docx } = await import('./wordEngines.js');
  const { Document, Packer, Paragraph, Table, TableCell, TableRow, TextRun } = docx;
  const cell = (text: string, width: number, bold: boolean) =>
    new TableCell({
      width: { size: width, type: docx.WidthType.DXA },
      children: [
        new Paragraph({
          children:
            text === ''
              ? []
              : [new TextRun({ children: runContent(docx, text), size: EXPORT_FONT_SIZE, bold })],
        }),
      ],
    });
  const row = (cells: ComparisonCells, header: boolean) =>
    new TableRow({
      // Set on the header row alone: the writer would mark every other row "off" at length.
      ...(header ? { tableHeader: true } : {}),
      children: cells.map((text, at) => cell(text, table.columnWidths[at] ?? 0, header)),
    });
  const [sourceWidth, resultWidth] = table.columnWidths;
  const document = new Document({
    sections: [
      {
        children: [
          new Table({
            layout: docx.TableLayoutType.FIXED,
            width: { size: sourceWidth + resultWidth, type: docx.WidthType.DXA },
            columnWidths: [...table.columnWidths],
            rows: [row(table.header, true), ...table.rows.map((cells) => row(cells, false))],
          }),
        ],
      },
    ],
  });
  return new Uint8Array(await Packer.toArrayBuffer(document));
}
