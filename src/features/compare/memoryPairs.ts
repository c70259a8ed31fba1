import { AUTO_DETECT_LANGUAGE } from '@/data/languages';
import { UNKNOWN_LANGUAGE, type NewUnit } from '@/storage/translationMemoryRepository';
import type { ComparisonRow } from './comparisonRows';

/**
 * The rows as pairs for the memory, in the Document's languages. A source left to detection has
 * no language the app knows (the model detects it without saying), so it is stored as unknown,
 * which any source language matches.
 */
export function memoryPairs(
  rows: readonly ComparisonRow[],
  sourceCode: string,
  targetCode: string,
): NewUnit[] {
  const sourceLang = sourceCode === AUTO_DETECT_LANGUAGE.code ? UNKNOWN_LANGUAGE : sourceCode;
  return rows.map((row) => ({
    source: row.source,
    target: row.result,
    sourceLang,
    targetLang: targetCode,
  }));
}
