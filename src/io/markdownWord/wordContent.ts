import type { ListNumber } from './listNumbering';
import type { CellAlignment, Inline, WordBlock, WordParagraph, WordTable } from './wordBlocks';
import { INDENT_STEP, MONOSPACE } from './wordStyles';

type Docx = typeof import('docx');
type Paragraph = InstanceType<Docx['Paragraph']>;
type Table = InstanceType<Docx['Table']>;
type TextRun = InstanceType<Docx['TextRun']>;

/**
 * The content of a run: the text, with each tab as Word's own tab element. A tab character
 * written inside the text element is not a tab to every reader (Word's file format keeps tabs
 * as elements of their own).
 */
function runContent(docx: Docx, text: string): (string | InstanceType<Docx['Tab']>)[] {
  return text
    .split('\t')
    .flatMap((part, at) => [...(at > 0 ? [new docx.Tab()] : []), ...(part === '' ? [] : [part])]);
}

/** The runs of one inline: a run per line, each after the first opening with a line break. */
function runsOf(docx: Docx, { text, marks, link }: Inline): TextRun[] {
  return text.split('\n').map(
    (line, at) =>
      new docx.TextRun({
        children: runContent(docx, line),
        ...(at > 0 ? { break: 1 } : {}),
        ...(marks.bold ? { bold: true } : {}),
        ...(marks.italic ? { italics: true } : {}),
        ...(marks.strike ? { strike: true } : {}),
        ...(marks.code ? { font: MONOSPACE } : {}),
        ...(link ? { style: 'Hyperlink' } : {}),
      }),
  );
}

/** A paragraph's children: its runs, a linked stretch inside a hyperlink to its address. */
export function paragraphChildren(docx: Docx, inlines: readonly Inline[]) {
  return inlines
    .map((inline) =>
      inline.link
        ? [new docx.ExternalHyperlink({ link: inline.link, children: runsOf(docx, inline) })]
        : runsOf(docx, inline),
    )
    .flat();
}

const RULE = { style: 'single', size: 6, color: 'auto', space: 1 } as const;

const ALIGNMENTS = {
  left: 'left',
  center: 'center',
  right: 'right',
} as const satisfies Record<CellAlignment, string>;

function paragraphOf(
  docx: Docx,
  paragraph: WordParagraph,
  numberOf: (item: NonNullable<WordParagraph['item']>) => ListNumber,
): Paragraph {
  const { style, item, underItem, quoteDepth, ruleAbove, ruleBelow } = paragraph;
  // The Quote style indents one step; deeper quotes and an item's later paragraphs say how far.
  const indentSteps = underItem ?? (quoteDepth > 1 && !item ? quoteDepth : 0);
  return new docx.Paragraph({
    ...(style !== 'Normal' ? { style } : {}),
    ...(item ? { numbering: numberOf(item) } : {}),
    ...(indentSteps > 0 ? { indent: { left: INDENT_STEP * indentSteps } } : {}),
    ...(ruleAbove || ruleBelow
      ? { border: { ...(ruleAbove ? { top: RULE } : {}), ...(ruleBelow ? { bottom: RULE } : {}) } }
      : {}),
    children: paragraphChildren(docx, paragraph.inlines),
  });
}

function tableOf(docx: Docx, table: WordTable, width: number): Table {
  const columns = Math.max(table.header.length, ...table.rows.map((row) => row.length), 1);
  const columnWidth = Math.floor(width / columns);
  const row = (cells: readonly Inline[][], header: boolean) =>
    new docx.TableRow({
      ...(header ? { tableHeader: true } : {}),
      children: Array.from({ length: columns }, (_, at) => {
        const alignment = table.alignments[at];
        const inlines = (cells[at] ?? []).map((inline) =>
          header ? { ...inline, marks: { ...inline.marks, bold: true as const } } : inline,
        );
        return new docx.TableCell({
          width: { size: columnWidth, type: docx.WidthType.DXA },
          children: [
            new docx.Paragraph({
              ...(alignment ? { alignment: ALIGNMENTS[alignment] } : {}),
              children: paragraphChildren(docx, inlines),
            }),
          ],
        });
      }),
    });
  return new docx.Table({
    width: { size: columnWidth * columns, type: docx.WidthType.DXA },
    columnWidths: Array.from({ length: columns }, () => columnWidth),
    rows: [
      ...(table.header.length > 0 ? [row(table.header, true)] : []),
      ...table.rows.map((cells) => row(cells, false)),
    ],
  });
}

/**
 * The Word paragraphs and tables of the blocks. Tables get the `width` given (in twips), split
 * evenly between their columns; list items are numbered through `numberOf`.
 */
export function wordContent(
  docx: Docx,
  blocks: readonly WordBlock[],
  numberOf: (item: NonNullable<WordParagraph['item']>) => ListNumber,
  width: number,
): (Paragraph | Table)[] {
  return blocks.map((block) =>
    block.kind === 'table' ? tableOf(docx, block, width) : paragraphOf(docx, block, numberOf),
  );
}
