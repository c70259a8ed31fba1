import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import type { ImportedTerms, RefusalReason } from '@/io/glossaryFiles/importedTerms';

/** Reads the terms of a glossary file's text; a refused file rejects with a GlossaryFileError. */
export interface GlossaryParser {
  parse(format: GlossaryFormat, text: string): Promise<ImportedTerms>;
  /** Gets ready for a parse soon to come (in the browser: starts the worker). */
  prepare(): void;
}

export interface ParseRequest {
  id: number;
  format: GlossaryFormat;
  text: string;
}

/** A worker's answer: the terms, a refusal as the parsers gave it, or a fault of its own. */
export type ParseAnswer =
  | { id: number; ok: true; imported: ImportedTerms }
  | { id: number; ok: false; refusal?: RefusalReason; message: string };
