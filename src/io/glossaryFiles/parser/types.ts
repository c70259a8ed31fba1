import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import {
  isQuestion,
  type GlossaryReading,
  type ImportedTerms,
  type PairQuestion,
  type RefusalReason,
} from '@/io/glossaryFiles/importedTerms';
import type { TermPair } from '@/domain/records';

/**
 * Reads a glossary file's text: its terms, or the question which of its columns they are; a
 * refused file rejects with a GlossaryFileError.
 */
export interface GlossaryParser {
  parse(format: GlossaryFormat, text: string): Promise<GlossaryReading>;
  /** Gets ready for a parse soon to come (in the browser: starts the worker). */
  prepare(): void;
}

export interface ParseRequest {
  id: number;
  format: GlossaryFormat;
  text: string;
}

/**
 * The terms as they cross from the worker: one flat list of sources and targets in turn, which
 * the browser copies in less than half the time of as many pair objects.
 */
export type PackedTerms = Omit<ImportedTerms, 'terms'> & { pairs: string[] };

/** A worker's answer: the terms, a refusal as the parsers gave it, or a fault of its own. */
export type ParseAnswer =
  | { id: number; ok: true; imported: PackedTerms | PairQuestion }
  | { id: number; ok: false; refusal?: RefusalReason; message: string };

export function packTerms({ terms, ...rest }: ImportedTerms): PackedTerms {
  const pairs = new Array<string>(terms.length * 2);
  terms.forEach((term, at) => {
    pairs[2 * at] = term.s;
    pairs[2 * at + 1] = term.t;
  });
  return { ...rest, pairs };
}

export function unpackTerms({ pairs, ...rest }: PackedTerms): ImportedTerms {
  const terms = new Array<TermPair>(pairs.length / 2);
  for (let at = 0; at < terms.length; at += 1) {
    terms[at] = { s: pairs[2 * at] ?? '', t: pairs[2 * at + 1] ?? '' };
  }
  return { ...rest, terms };
}

/** A reading as it crosses from the worker: terms packed, a question as it is. */
export const packReading = (reading: GlossaryReading): PackedTerms | PairQuestion =>
  isQuestion(reading) ? reading : packTerms(reading);

export const unpackReading = (packed: PackedTerms | PairQuestion): GlossaryReading =>
  'pairs' in packed ? unpackTerms(packed) : packed;
