import type { ComparisonCells, ComparisonTable } from './comparisonTable';
import { PAGE_TEXT_WIDTH_TWIPS } from './comparisonTable';
import { ListNumbering } from './markdownWord/listNumbering';
import type { MarkdownParser } from './markdownWord/markdownTokens';
import { paragraphChildren, wordContent } from './markdownWord/wordContent';
import { cellBlocks, wordBlocks } from './markdownWord/wordBlocks';
import { numberingConfig, wordStyles } from './markdownWord/wordStyles';

type Engines = typeof import('./wordEngines.js');
type Docx = Engines['docx'];

let parser: MarkdownParser | null = null;

/**
 * The Markdown parser, set as the result is drawn on screen (markdown-it's default rules, no
 * typographic replacements, no HTML), so the file means what the screen showed.
 */
function markdownParser(engines: Engines): MarkdownParser {
  const create = 'default' in engines.markdownIt ? engines.markdownIt.default : engines.markdownIt;
  parser ??= create({ typographer: false, html: false });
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

/**
 * A Word file of what the Markdown text means: headings in heading styles, lists as Word lists,
 * tables as Word tables, quotes and code in their styles, emphasis, code and links as run
 * formatting. No Markdown syntax is written, and blank lines between blocks add no paragraphs.
 */
export async function markdownDocxBytes(markdown: string): Promise<Uint8Array> {
  const engines = await import('./wordEngines.js');
  const blocks = wordBlocks(markdownParser(engines).parse(markdown, {}));
  const numbering = new ListNumbering();
  const children = wordContent(engines.docx, blocks, numbering.fragment(), PAGE_TEXT_WIDTH_TWIPS);
  return packed(engines.docx, children, numbering);
}

/** A Word file with one plain paragraph per given line, its text as it is. */
export async function docxBytes(paragraphs: string[]): Promise<Uint8Array> {
  const { docx } = await import('./wordEngines.js');
  const children = paragraphs.map(
    (text) => new docx.Paragraph({ children: paragraphChildren(docx, [{ text, marks: {} }]) }),
  );
  return packed(docx, children, new ListNumbering());
}

/**
 * A Word file with the comparison table alone: fixed column widths, the header row repeated on
 * every page and in bold, and each cell's Markdown as the paragraphs and runs it means (one empty
 * paragraph when the cell has nothing to show).
 */
export async function comparisonDocxBytes(table: ComparisonTable): Promise<Uint8Array> {
  const engines = await import('./wordEngines.js');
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
