import { parseCsvTerms } from '@/io/glossaryFiles/csvTerms';
import type { GlossaryReading } from '@/io/glossaryFiles/importedTerms';
import { parseTbxTerms } from '@/io/glossaryFiles/tbxTerms';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';

export function parseGlossaryFile(format: GlossaryFormat, text: string): GlossaryReading {
  return format === 'tbx' ? parseTbxTerms(text) : parseCsvTerms(text);
}
