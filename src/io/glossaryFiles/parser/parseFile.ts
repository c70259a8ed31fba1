import { parseCsvTerms } from '@/io/glossaryFiles/csvTerms';
import type { GlossaryReading } from '@/io/glossaryFiles/importedTerms';
import { parseTbxTerms } from '@/io/glossaryFiles/tbxTerms';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import type { TermPair } from '@/domain/records';

/** The reading of a file; a CSV file may hand the start of its terms to `onTerms` first. */
export function parseGlossaryFile(
  format: GlossaryFormat,
  text: string,
  onTerms?: (terms: readonly TermPair[]) => void,
): GlossaryReading {
  return format === 'tbx' ? parseTbxTerms(text) : parseCsvTerms(text, onTerms);
}
