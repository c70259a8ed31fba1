import { xmlCharactersOnly } from '@/io/xmlCharacters';

/** One unit as written: a pair of segments, their languages and, when known, its times. */
export interface TmxExportUnit {
  source: string;
  target: string;
  sourceLang: string;
  targetLang: string;
  /** Milliseconds since 1970. */
  createdAt?: number;
  changedAt?: number;
}

/**
 * Text as XML content or attribute value: the markup characters escaped, impossible ones left
 * out, and a carriage return as a reference (a reader turns a written one into a line feed).
 */
function escaped(text: string): string {
  return xmlCharactersOnly(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\r/g, '&#13;');
}

/** A time as TMX writes dates: UTC, "YYYYMMDDThhmmssZ". */
export function tmxDate(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
}

const dates = (unit: TmxExportUnit) =>
  (unit.createdAt !== undefined ? ` creationdate="${tmxDate(unit.createdAt)}"` : '') +
  (unit.changedAt !== undefined ? ` changedate="${tmxDate(unit.changedAt)}"` : '');

/**
 * A TMX 1.4b document of the units: a header with every attribute the format requires (the
 * source language the units share, or "*all*" when they differ, each unit then naming its own)
 * and one `tu` per unit with a `tuv` per side, its segment as plain text.
 */
export function buildTmx(units: readonly TmxExportUnit[], toolVersion: string): string {
  const languages = new Set(units.map((unit) => unit.sourceLang));
  const shared = languages.size === 1 ? [...languages][0]! : '*all*';
  const tuv = (lang: string, text: string) =>
    `      <tuv xml:lang="${escaped(lang)}"><seg>${escaped(text)}</seg></tuv>\n`;
  const body = units.map(
    (unit) =>
      `    <tu srclang="${escaped(unit.sourceLang)}"${dates(unit)}>\n` +
      tuv(unit.sourceLang, unit.source) +
      tuv(unit.targetLang, unit.target) +
      '    </tu>\n',
  );
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE tmx SYSTEM "tmx14.dtd">\n' +
    '<tmx version="1.4">\n' +
    `  <header creationtool="Orvanel" creationtoolversion="${escaped(toolVersion)}"` +
    ` segtype="sentence" o-tmf="Orvanel" adminlang="en" srclang="${escaped(shared)}"` +
    ' datatype="plaintext"/>\n' +
    '  <body>\n' +
    body.join('') +
    '  </body>\n</tmx>\n'
  );
}
