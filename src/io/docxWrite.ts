import type { ComparisonCells, ComparisonTable } from './comparisonTable';
import { xmlCharactersOnly } from './xmlCharacters';

/**
 * The Word engines and the writer built on them, both loaded with the first file written. Text
 * is cleaned of the characters XML cannot hold here rather than in the writer: a module the
 * writer's chunk shared with another lazily loaded one would go into a chunk every start loads.
 */
async function writer() {
  const [engines, files] = await Promise.all([
    import('./wordEngines.js'),
    import('./markdownWord/wordFile'),
  ]);
  return { engines, files };
}

/**
 * A Word file of what the Markdown text means: headings in heading styles, lists as Word lists,
 * tables as Word tables, quotes and code in their styles, emphasis, code and links as run
 * formatting. No Markdown syntax is written, and blank lines between blocks add no paragraphs.
 */
export async function markdownDocxBytes(markdown: string): Promise<Uint8Array> {
  const { engines, files } = await writer();
  return files.markdownWordFile(engines, xmlCharactersOnly(markdown));
}

/** A Word file with one plain paragraph per given line, its text as it is. */
export async function docxBytes(paragraphs: readonly string[]): Promise<Uint8Array> {
  const { engines, files } = await writer();
  return files.plainWordFile(engines, paragraphs.map(xmlCharactersOnly));
}

/**
 * A Word file with the comparison table alone: fixed column widths, the header row repeated on
 * every page and in bold, and each cell's Markdown as the paragraphs and runs it means (one empty
 * paragraph when the cell has nothing to show).
 */
export async function comparisonDocxBytes(table: ComparisonTable): Promise<Uint8Array> {
  const { engines, files } = await writer();
  const cells = (row: ComparisonCells) =>
    [xmlCharactersOnly(row[0]), xmlCharactersOnly(row[1])] as const;
  return files.comparisonWordFile(engines, {
    ...table,
    header: cells(table.header),
    rows: table.rows.map(cells),
  });
}
