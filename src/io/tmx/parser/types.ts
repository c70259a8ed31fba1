import type { TmxRefusal, TmxReading, TmxUnit } from '@/io/tmx/tmxUnits';

/**
 * Reads a TMX file's text into its units, telling how far it has come (the share of the text
 * read, 0 to 1); a refused file rejects with a TmxFileError.
 */
export interface TmxParser {
  parse(text: string, onProgress?: (fraction: number) => void): Promise<TmxReading>;
  /** Gets ready for a parse soon to come (in the browser: starts the worker). */
  prepare(): void;
}

export interface TmxParseRequest {
  id: number;
  text: string;
}

/** A worker's word on a parse: how far it is, the units, a refusal, or a fault of its own. */
export type TmxParseAnswer =
  | { id: number; kind: 'progress'; fraction: number }
  | { id: number; kind: 'done'; units: string[]; skipped: number }
  | { id: number; kind: 'refused'; reason: TmxRefusal; message: string }
  | { id: number; kind: 'failed'; message: string };

const FIELDS = 4;

/**
 * The units as they cross from the worker: one flat list of their four texts in turn, which
 * the browser copies much faster than as many objects.
 */
export function packUnits(units: readonly TmxUnit[]): string[] {
  const packed = new Array<string>(units.length * FIELDS);
  units.forEach((unit, at) => {
    packed[FIELDS * at] = unit.source;
    packed[FIELDS * at + 1] = unit.target;
    packed[FIELDS * at + 2] = unit.sourceLang;
    packed[FIELDS * at + 3] = unit.targetLang;
  });
  return packed;
}

export function unpackUnits(packed: readonly string[]): TmxUnit[] {
  const units = new Array<TmxUnit>(packed.length / FIELDS);
  for (let at = 0; at < units.length; at += 1) {
    units[at] = {
      source: packed[FIELDS * at] ?? '',
      target: packed[FIELDS * at + 1] ?? '',
      sourceLang: packed[FIELDS * at + 2] ?? '',
      targetLang: packed[FIELDS * at + 3] ?? '',
    };
  }
  return units;
}
