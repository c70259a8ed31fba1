import type { ComparisonRow } from './comparisonRows';

/**
 * Target lines the user has edited, by row, with the texts they were edited over. They hold
 * while the source stays and the result only grows (a translation still streaming), and go once
 * either is replaced (another text, a new translation).
 */
export interface TargetEdits {
  sourceText: string;
  resultText: string;
  lines: ReadonlyMap<number, string>;
}

export const NO_EDITS: TargetEdits = { sourceText: '', resultText: '', lines: new Map() };

const holdFor = (edits: TargetEdits, sourceText: string, resultText: string) =>
  edits.lines.size > 0 &&
  edits.sourceText === sourceText &&
  resultText.startsWith(edits.resultText);

/** The edits with one more line, made over the texts as they are now. */
export function withEdit(
  edits: TargetEdits,
  texts: { sourceText: string; resultText: string },
  row: number,
  text: string,
): TargetEdits {
  const kept = holdFor(edits, texts.sourceText, texts.resultText) ? edits.lines : new Map();
  return { ...texts, lines: new Map(kept).set(row, text) };
}

/** The rows as shown: each edited target line in place of the one it was edited over. */
export function editedRows(
  rows: readonly ComparisonRow[],
  edits: TargetEdits,
  texts: { sourceText: string; resultText: string },
): ComparisonRow[] {
  if (!holdFor(edits, texts.sourceText, texts.resultText)) return [...rows];
  return rows.map((row, at) => {
    const edited = edits.lines.get(at);
    return edited === undefined ? row : { ...row, result: edited };
  });
}
