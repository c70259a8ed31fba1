import type { ComparisonRow } from '@/io/comparisonTable';

export type { ComparisonRow };

/** The lines of a text that hold something other than white space, unchanged and in order. */
function filledLines(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '');
}

/**
 * Pairs the n-th filled line of the source with the n-th filled line of the result, by position
 * only. The longer side sets the number of rows; the shorter side's missing lines are empty.
 */
export function comparisonRows(sourceText: string, resultText: string): ComparisonRow[] {
  const source = filledLines(sourceText);
  const result = filledLines(resultText);
  return Array.from({ length: Math.max(source.length, result.length) }, (_, at) => ({
    source: source[at] ?? '',
    result: result[at] ?? '',
  }));
}
