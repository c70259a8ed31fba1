import { parseCsvTerms } from '@/io/glossaryFiles/csvTerms';
import type { ImportedTerms } from '@/io/glossaryFiles/importedTerms';
import { parseTbxTerms } from '@/io/glossaryFiles/tbxTerms';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';

export function parseGlossaryFile(format: GlossaryFormat, text: string): ImportedTerms {
  return format === 'tbx' ? parseTbxTerms(text) : parseCsvTerms(text);
}
