import { SaxesParser, type SaxesTag } from 'saxes';

import { LANGUAGES } from '@/data/languages';
import { normalTag } from '@/io/glossaryFiles/languageTags';

/** A file with more units than this is refused whole rather than cut short. */
export const MAX_TMX_UNITS = 500_000;

/** The largest TMX file read, in bytes: larger ones are refused before they are read. */
export const MAX_TMX_BYTES = 64 * 1024 * 1024;

/**
 * A segment sits five elements below the root, with inline codes and highlights a few more.
 * Deeper nesting is refused as soon as it is met, as for TBX.
 */
export const MAX_TMX_DEPTH = 64;

export type TmxRefusal =
  | 'too-large'
  | 'broken-xml'
  | 'own-entities'
  | 'not-tmx'
  | 'too-deep'
  | 'no-units'
  | 'too-many-units';

/** A TMX file that cannot be imported; `message` says why in words for the log. */
export class TmxFileError extends Error {
  constructor(
    readonly reason: TmxRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'TmxFileError';
  }
}

/** Refuses a file past MAX_TMX_BYTES before anything of it is read. */
export function refuseOversizedTmx(byteLength: number): void {
  if (byteLength > MAX_TMX_BYTES) {
    const megabytes = Math.round(byteLength / (1024 * 1024));
    throw new TmxFileError(
      'too-large',
      `the file is ${megabytes} MB, more than the ${MAX_TMX_BYTES / (1024 * 1024)} MB a memory file may be`,
    );
  }
}

/** One pair of segments a TMX file holds, its languages as the app names them. */
export interface TmxUnit {
  source: string;
  target: string;
  /** 'und' when neither the unit nor the header names the source language. */
  sourceLang: string;
  targetLang: string;
}

export interface TmxReading {
  units: TmxUnit[];
  /** Units with no source segment, no other language, or an empty side. */
  skipped: number;
}

/** Inline codes: their content is the original format's markup (or a note on it), not text. */
const CODES = new Set(['bpt', 'ept', 'ph', 'it', 'ut']);

const APP_CODES = new Map(
  LANGUAGES.filter((language) => language.code !== 'auto').map((language) => [
    language.code.toLowerCase(),
    language.code,
  ]),
);

/**
 * The app's language for a tag as a file writes it: the same tag when the app has it ("fr-CA",
 * "zh-TW"), else its script ("zh-Hant-HK" → "zh-Hant"), else its language ("fr-FR" → "fr",
 * "zh-CN" → "zh"); a language the app lacks keeps its tag, as BCP 47 cases it.
 */
export function appLanguageOf(tag: string): string {
  const normal = normalTag(tag);
  const parts = normal.split('-');
  for (let length = parts.length; length >= 1; length -= 1) {
    const found = APP_CODES.get(parts.slice(0, length).join('-').toLowerCase());
    if (found) return found;
  }
  return normal;
}

const attribute = (tag: SaxesTag, name: string) => {
  const value = tag.attributes[name];
  return typeof value === 'string' ? value.trim() : '';
};

/** The language of a `tuv`: `xml:lang` (TMX 1.4), or `lang` (TMX 1.1). */
const languageOf = (tag: SaxesTag) => attribute(tag, 'xml:lang') || attribute(tag, 'lang');

interface ReadUnit {
  /** The unit's own source language, when it names one. */
  srclang: string;
  /** Each language's first segment, by lower-cased tag, in the order of the file. */
  segments: Map<string, { lang: string; text: string }>;
  /**
   * The second segment in the unit's declared source language, if any: the target of a pair
   * within one language ("en" into "en"), which can only be told from its source by its place.
   */
  again?: { lang: string; text: string };
}

const primaryOf = (tag: string) => tag.toLowerCase().split(/[-_]/)[0]!;

/** The one side in the declared tag's language ("en" for "en-GB", "en-US" for "en"), if one. */
function onlyOfLanguage<Side extends { lang: string }>(sides: Side[], declared: string) {
  const same = sides.filter((side) => primaryOf(side.lang) === primaryOf(declared));
  return same.length === 1 ? same[0] : undefined;
}

/**
 * The pairs of one unit: its source segment into each other language. The source language is
 * the unit's own, else the header's (a side of another region of it will do, when only one
 * is of its language); with none ("*all*" or absent) a unit of two languages has
 * its first as the source.
 */
function pairsOf(unit: ReadUnit, headerSource: string): TmxUnit[] {
  const declared = unit.srclang || headerSource;
  const sides = [...unit.segments.values()];
  const named = declared && declared !== '*all*' ? declared.toLowerCase() : '';
  const source = named
    ? (unit.segments.get(named) ?? onlyOfLanguage(sides, named))
    : sides.length === 2
      ? sides[0]
      : undefined;
  if (!source || source.text === '') return [];
  const targets =
    unit.again && source === unit.segments.get(named) ? [...sides, unit.again] : sides;
  return targets
    .filter((side) => side !== source && side.text !== '')
    .map((side) => ({
      source: source.text,
      target: side.text,
      sourceLang: appLanguageOf(source.lang),
      targetLang: appLanguageOf(side.lang),
    }));
}

/** A TMX document read piece by piece: `write` each piece in order, then `finish`. */
export interface TmxReader {
  /** Reads the next piece of the text; throws a TmxFileError as soon as the file is refused. */
  write(piece: string): void;
  /** Ends the document: its units, or the TmxFileError that refuses it. */
  finish(): TmxReading;
}

/**
 * The units of a TMX document, read in one streaming pass: each `tu`'s first `seg` per language
 * (`tuv` with `xml:lang`), inline codes left out and highlighted text kept. The parser reads no
 * DTD and fetches nothing, so an entity the document declares itself is an unknown name and
 * refuses the file at its first use; the five XML entities and character references work as
 * usual. A file that is not well-formed, not TMX, nested too deep, without units or with more
 * than `maxUnits` is refused whole, with the reason.
 */
export function parseTmx(input: string, maxUnits = MAX_TMX_UNITS): TmxReading {
  const reader = tmxReader(maxUnits);
  reader.write(input);
  return reader.finish();
}

/** The reader behind parseTmx, for a text read in pieces (saxes carries a split character over). */
export function tmxReader(maxUnits = MAX_TMX_UNITS): TmxReader {
  const parser = new SaxesParser();
  let started = false;
  const units: TmxUnit[] = [];
  let skipped = 0;
  let unitCount = 0;
  let headerSource = '';
  let depth = 0;
  let sawRoot = false;
  // Set inside the parser's callbacks, which the compiler does not follow.
  let unit = null as ReadUnit | null;
  let language = null as string | null;
  let segment = null as string | null;
  /** How many inline codes the text being read sits inside (their text is left out). */
  let inCode = 0;
  let droppedCode = false;

  parser.on('error', (error) => {
    throw /undefined entity/i.test(error.message)
      ? new TmxFileError('own-entities', `the file uses an entity of its own (${error.message})`)
      : new TmxFileError('broken-xml', `the file is not well-formed XML: ${error.message}`);
  });
  parser.on('opentag', (tag) => {
    depth += 1;
    if (depth > MAX_TMX_DEPTH) {
      throw new TmxFileError(
        'too-deep',
        `elements nest more than ${MAX_TMX_DEPTH} levels deep, which no TMX needs`,
      );
    }
    const name = tag.name.toLowerCase();
    if (!sawRoot) {
      sawRoot = true;
      if (name !== 'tmx') {
        throw new TmxFileError('not-tmx', `the root element is ${tag.name}, not tmx`);
      }
    }
    if (segment !== null) {
      if (CODES.has(name)) {
        inCode += 1;
        droppedCode = true;
      }
    } else if (name === 'header' && unit === null) {
      headerSource = attribute(tag, 'srclang');
    } else if (name === 'tu' && unit === null) {
      unitCount += 1;
      if (unitCount > maxUnits) {
        throw new TmxFileError('too-many-units', `the file has more than ${maxUnits} units`);
      }
      unit = { srclang: attribute(tag, 'srclang'), segments: new Map() };
    } else if (name === 'tuv' && unit !== null) {
      language = languageOf(tag);
    } else if (name === 'seg' && language) {
      segment = '';
      inCode = 0;
      droppedCode = false;
    }
  });
  const addText = (chunk: string) => {
    if (segment !== null && inCode === 0) segment += chunk;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('closetag', (tag) => {
    depth -= 1;
    const name = tag.name.toLowerCase();
    if (segment !== null) {
      if (name === 'seg') {
        const key = language!.toLowerCase();
        // A code left out between two spaces ("Press <ph/> to start") leaves one of them.
        const text = (droppedCode ? segment.replace(/ {2,}/g, ' ') : segment).trim();
        const declared = (unit!.srclang || headerSource).toLowerCase();
        if (!unit!.segments.has(key)) unit!.segments.set(key, { lang: language!, text });
        else if (key === declared) unit!.again ??= { lang: language!, text };
        segment = null;
      } else if (CODES.has(name)) {
        inCode -= 1;
      }
    } else if (name === 'tuv') {
      language = null;
    } else if (name === 'tu' && unit !== null) {
      const pairs = pairsOf(unit, headerSource);
      if (pairs.length === 0) skipped += 1;
      units.push(...pairs);
      unit = null;
    }
  });
  return {
    write(piece) {
      parser.write(started ? piece : piece.replace(/^\ufeff/, ''));
      started = true;
    },
    finish() {
      parser.close();
      if (!sawRoot) throw new TmxFileError('broken-xml', 'the file holds no XML element');
      if (unitCount === 0) {
        throw new TmxFileError('no-units', 'the file has no translation unit (tu)');
      }
      if (units.length === 0) {
        throw new TmxFileError(
          'no-units',
          `none of the file's ${unitCount} units has two languages`,
        );
      }
      return { units, skipped };
    },
  };
}
