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
  /**
   * `onTerms`, when given, may get the first terms of the reading in pieces, in order, while
   * the rest of the file is read (the browser's parser does for a large CSV file whose first
   * rows settle its pair); the reading still holds them all, and a refusal can still follow.
   */
  parse(
    format: GlossaryFormat,
    text: string,
    onTerms?: (terms: readonly TermPair[]) => void,
  ): Promise<GlossaryReading>;
  /** Gets ready for a parse soon to come (in the browser: starts the worker). */
  prepare(): void;
}

export interface ParseRequest {
  id: number;
  format: GlossaryFormat;
  text: string;
  /** Whether the page takes the first terms in pieces before the answer. */
  pieces: boolean;
}

/**
 * The terms as they cross from the worker: one flat list of sources and targets in turn, which
 * the browser copies in less than half the time of as many pair objects.
 */
export type PackedTerms = Omit<ImportedTerms, 'terms'> & { pairs: string[] };

/**
 * A worker's answer: the terms (those not sent in pieces before it, after `handed` that were), a
 * refusal as the parsers gave it, or a fault of its own; or, before it, a piece of the terms.
 */
export type ParseAnswer =
  | { id: number; ok: true; imported: PackedTerms | PairQuestion; handed: number }
  | { id: number; ok: false; refusal?: RefusalReason; message: string }
  | { id: number; piece: string[] };

export function packPairs(terms: readonly TermPair[], from = 0): string[] {
  const pairs = new Array<string>((terms.length - from) * 2);
  for (let at = from; at < terms.length; at += 1) {
    pairs[2 * (at - from)] = terms[at]!.s;
    pairs[2 * (at - from) + 1] = terms[at]!.t;
  }
  return pairs;
}

export function unpackPairs(pairs: readonly string[]): TermPair[] {
  const terms = new Array<TermPair>(pairs.length / 2);
  for (let at = 0; at < terms.length; at += 1) {
    terms[at] = { s: pairs[2 * at] ?? '', t: pairs[2 * at + 1] ?? '' };
  }
  return terms;
}

/** The terms packed, without the first `handed` (sent before in pieces). */
export function packTerms({ terms, ...rest }: ImportedTerms, handed = 0): PackedTerms {
  return { ...rest, pairs: packPairs(terms, handed) };
}

/** The terms unpacked, after the `handed` ones that came before in pieces. */
export function unpackTerms(
  { pairs, ...rest }: PackedTerms,
  handed: readonly TermPair[] = [],
): ImportedTerms {
  return { ...rest, terms: handed.concat(unpackPairs(pairs)) };
}

/** A reading as it crosses from the worker: terms packed, a question as it is. */
export const packReading = (reading: GlossaryReading, handed = 0): PackedTerms | PairQuestion =>
  isQuestion(reading) ? reading : packTerms(reading, handed);

export const unpackReading = (
  packed: PackedTerms | PairQuestion,
  handed: readonly TermPair[] = [],
): GlossaryReading => ('pairs' in packed ? unpackTerms(packed, handed) : packed);
