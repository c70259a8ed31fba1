import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import type { GlossaryReading, RefusalReason } from '@/io/glossaryFiles/importedTerms';

/**
 * Reads a glossary file's text: its terms, or the question which of its columns they are; a
 * refused file rejects with a GlossaryFileError.
 */
export interface GlossaryParser {
  parse(format: GlossaryFormat, text: string): Promise<GlossaryReading>;
}

export interface ParseRequest {
  id: number;
  format: GlossaryFormat;
  text: string;
}

/** A worker's answer: the terms, a refusal as the parsers gave it, or a fault of its own. */
export type ParseAnswer =
  | { id: number; ok: true; imported: GlossaryReading }
  | { id: number; ok: false; refusal?: RefusalReason; message: string };
