/** A source line and the result line it is paired with (either may be empty). */
export interface ComparisonRow {
  source: string;
  result: string;
}

/** The two cells of one table row: source on the left, result on the right. */
export type ComparisonCells = readonly [string, string];

/** A two-column Word table for reviewing a translation line by line. */
export interface ComparisonTable {
  /** Widths of the source and the result column, in twips. */
  columnWidths: readonly [number, number];
  /** The first row, which Word repeats at the top of every page the table runs onto. */
  header: ComparisonCells;
  rows: readonly ComparisonCells[];
}

/** The text width of the Word writer's default page: A4 (11,906 twips) less two 1-inch margins. */
export const PAGE_TEXT_WIDTH_TWIPS = 11906 - 2 * 1440;

/**
 * The line's text without the carriage return of a Windows line end: in a table cell it would
 * be read back as a stray line break or space, and it is no part of what the line says.
 */
function cellText(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

/**
 * The table of a comparison's Word export: the header, then one row per pair in the order given, so the
 * file lines up exactly as the comparison does. Both columns are half the page wide, whatever
 * their texts, so a reviewer sees the same layout in every file.
 */
export function comparisonTable(
  pairs: readonly ComparisonRow[],
  header: ComparisonCells,
): ComparisonTable {
  const half = Math.floor(PAGE_TEXT_WIDTH_TWIPS / 2);
  return {
    columnWidths: [half, PAGE_TEXT_WIDTH_TWIPS - half],
    header,
    rows: pairs.map(({ source, result }) => [cellText(source), cellText(result)]),
  };
}
