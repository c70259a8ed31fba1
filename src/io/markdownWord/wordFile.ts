import type { ComparisonCells, ComparisonTable } from '@/io/comparisonTable';
import { PAGE_TEXT_WIDTH_TWIPS } from '@/io/comparisonTable';
import { ListNumbering } from './listNumbering';
import type { MarkdownParser } from './markdownTokens';
import { paragraphChildren, wordContent } from './wordContent';
import { cellBlocks, wordBlocks } from './wordBlocks';
import { numberingConfig, wordStyles } from './wordStyles';

type Engines = typeof import('@/io/wordEngines.js');
type Docx = Engines['docx'];

let parser: MarkdownParser | null = null;

/**
 * The Markdown parser, set as the result is drawn on screen (markdown-it's default rules, no
 * typographic replacements, no HTML), so the file means what the screen showed.
 */
function markdownParser(engines: Engines): MarkdownParser {
  parser ??= engines.markdownIt({ typographer: false, html: false });
  return parser;
}

async function packed(
  docx: Docx,
  children: ConstructorParameters<Docx['Document']>[0]['sections'][number]['children'],
  numbering: ListNumbering,
): Promise<Uint8Array> {
  const document = new docx.Document({
    styles: wordStyles(),
    numbering: numberingConfig(docx, numbering.definitions()),
    sections: [{ children }],
  });
  return new Uint8Array(await docx.Packer.toArrayBuffer(document));
}

/** The Word file of a Markdown text. */
export function markdownWordFile(engines: Engines, markdown: string): Promise<Uint8Array> {
  const blocks = wordBlocks(markdownParser(engines).parse(markdown, {}));
  const numbering = new ListNumbering();
  const children = wordContent(engines.docx, blocks, numbering.fragment(), PAGE_TEXT_WIDTH_TWIPS);
  return packed(engines.docx, children, numbering);
}

/** The Word file of plain paragraphs, one per line given. */
export function plainWordFile(
  { docx }: Engines,
  paragraphs: readonly string[],
): Promise<Uint8Array> {
  const children = paragraphs.map(
    (text) => new docx.Paragraph({ children: paragraphChildren(docx, [{ text, marks: {} }]) }),
  );
  return packed(docx, children, new ListNumbering());
}

/** The Word file of the comparison table, its cells' Markdown as what it means. */
export function comparisonWordFile(engines: Engines, table: ComparisonTable): Promise<Uint8Array> {
  const { docx } = engines;
  const parser = markdownParser(engines);
  const numbering = new ListNumbering();
  const cell = (width: number, children: ReturnType<typeof wordContent>) =>
    new docx.TableCell({
      width: { size: width, type: docx.WidthType.DXA },
      // Word requires every cell to end in a paragraph.
      children:
        children.at(-1) instanceof docx.Paragraph
          ? children
          : [...children, new docx.Paragraph({})],
    });
  const header = (cells: ComparisonCells) =>
    new docx.TableRow({
      // Set on the header row alone: the writer would mark every other row "off" at length.
      tableHeader: true,
      children: cells.map((text, at) =>
        cell(table.columnWidths[at] ?? 0, [
          new docx.Paragraph({
            children: paragraphChildren(docx, text === '' ? [] : [{ text, marks: { bold: true } }]),
          }),
        ]),
      ),
    });
  const row = (cells: ComparisonCells) =>
    new docx.TableRow({
      children: cells.map((text, at) => {
        const width = table.columnWidths[at] ?? 0;
        return cell(
          width,
          wordContent(docx, cellBlocks(parser, text), numbering.fragment(), width),
        );
      }),
    });
  const [sourceWidth, resultWidth] = table.columnWidths;
  const children = [
    new docx.Table({
      layout: docx.TableLayoutType.FIXED,
      width: { size: sourceWidth + resultWidth, type: docx.WidthType.DXA },
      columnWidths: [...table.columnWidths],
      rows: [header(table.header), ...table.rows.map(row)],
    }),
  ];
  return packed(docx, children, numbering);
}
