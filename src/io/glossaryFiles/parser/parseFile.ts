import { parseCsvTerms } from '../csvTerms';
import type { ImportedTerms } from '../importedTerms';
import { parseTbxTerms } from '../tbxTerms';
import type { GlossaryFormat } from '../glossaryFileNames';

export function parseGlossaryFile(format: GlossaryFormat, text: string): ImportedTerms {
  return format === 'tbx' ? parseTbxTerms(text) : parseCsvTerms(text);
}
