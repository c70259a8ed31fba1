import { SaxesParser, type SaxesTagNS } from 'saxes';

import type { TermPair } from '@/domain/records';
import { xmlCharactersOnly } from '@/io/xmlCharacters';
import {
  GlossaryFileError,
  MAX_IMPORT_TERMS,
  TermCollector,
  type ImportedTerms,
} from './importedTerms';

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';

/** TBX 2 names first, then those of TBX 3 (ISO 30042:2019), which read the same way. */
const ROOTS = ['martif', 'tbx'];
const ENTRY = ['termEntry', 'conceptEntry'];
const LANG_SET = ['langSet', 'langSec'];

/**
 * A term sits about ten elements below the root, with inline markup a few more. Deeper nesting is
 * refused as soon as it is met: the parser's namespace tracking costs time with the square of the
 * depth, so a small file tens of thousands of levels deep would otherwise hold the app for minutes.
 */
export const MAX_TBX_DEPTH = 64;

function languageOf(tag: SaxesTagNS): string {
  const attributes = Object.values(tag.attributes);
  const lang =
    attributes.find((each) => each.local === 'lang' && each.uri === XML_NAMESPACE) ??
    attributes.find((each) => each.name === 'lang');
  return (lang?.value ?? '').trim();
}

/** Each entry's first term per language (lower-cased tag), and the languages in order of appearance. */
interface ReadEntries {
  entries: Map<string, string>[];
  languages: string[];
}

/**
 * Reads the entries in one streaming pass. The parser reads no DTD and fetches nothing, so an
 * entity the document declares itself ("billion laughs", a SYSTEM entity) is an unknown name and
 * ends the parse at its first use; the five XML entities and character references work as usual.
 * A root that is not TBX, nesting deeper than TBX needs, and an entry past the limit end it too.
 */
function readEntries(text: string): ReadEntries {
  const parser = new SaxesParser({ xmlns: true });
  const entries: Map<string, string>[] = [];
  const languages: string[] = [];
  let entry: Map<string, string> | null = null;
  let language: string | null = null;
  /** The text of the term being read, and how deep inline markup inside it goes. */
  let term: string | null = null;
  let termDepth = 0;
  let root = true;
  let depth = 0;

  parser.on('error', (error) => {
    throw /undefined entity/i.test(error.message)
      ? new GlossaryFileError(
          'own-entities',
          `the file uses an entity of its own (${error.message})`,
        )
      : new GlossaryFileError('broken-xml', `the file is not well-formed XML: ${error.message}`);
  });
  parser.on('opentag', (tag) => {
    depth += 1;
    if (depth > MAX_TBX_DEPTH) {
      throw new GlossaryFileError(
        'not-tbx',
        `elements nest more than ${MAX_TBX_DEPTH} levels deep, which no TBX needs`,
      );
    }
    if (root) {
      root = false;
      if (!ROOTS.includes(tag.local)) {
        throw new GlossaryFileError('not-tbx', `the root element is ${tag.name}, not martif`);
      }
    }
    if (term !== null) {
      termDepth += 1;
    } else if (ENTRY.includes(tag.local)) {
      if (entries.length >= MAX_IMPORT_TERMS) {
        throw new GlossaryFileError(
          'too-many-terms',
          `the file has more than ${MAX_IMPORT_TERMS} entries`,
        );
      }
      entry = new Map();
    } else if (LANG_SET.includes(tag.local)) {
      language = languageOf(tag);
      const known = languages.some((each) => each.toLowerCase() === language!.toLowerCase());
      if (language && !known && languages.length < 2) languages.push(language);
    } else if (tag.local === 'term' && entry && language !== null) {
      term = '';
      termDepth = 1;
    }
  });
  const addText = (chunk: string) => {
    if (term !== null) term += chunk;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('closetag', (tag) => {
    depth -= 1;
    if (term !== null) {
      termDepth -= 1;
      if (termDepth > 0) return;
      const side = language!.toLowerCase();
      if (!entry!.has(side)) entry!.set(side, term);
      term = null;
    } else if (LANG_SET.includes(tag.local)) {
      language = null;
    } else if (ENTRY.includes(tag.local) && entry) {
      entries.push(entry);
      entry = null;
    }
  });
  parser.write(text).close();
  return { entries, languages };
}

/**
 * The term pairs of a TBX file: each entry's first term in the first language and its first
 * term in the second, the two languages being those of the first two language sections the file
 * names (compared without regard to case). An entry lacking either side is counted as skipped.
 * Terms may sit in `tig`, `ntig/termGrp` or `termSec`; inline markup inside a term is read as
 * its text. Namespaces and prefixes do not matter.
 */
export function parseTbxTerms(input: string): ImportedTerms {
  const { entries, languages } = readEntries(input.replace(/^\ufeff/, ''));
  const [sourceLang, targetLang] = languages;
  const collector = new TermCollector();
  for (const sides of entries) {
    collector.add(
      sourceLang ? sides.get(sourceLang.toLowerCase()) : undefined,
      targetLang ? sides.get(targetLang.toLowerCase()) : undefined,
    );
  }
  return collector.result({
    ...(sourceLang ? { sourceLang } : {}),
    ...(targetLang ? { targetLang } : {}),
  });
}

/** Text as XML content or attribute value: the markup characters escaped, impossible ones left out. */
function escaped(text: string): string {
  return xmlCharactersOnly(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export interface TbxSet {
  name: string;
  terms: readonly TermPair[];
}

/**
 * A TBX document of the set: the XML declaration, `martif type="TBX"` in the source language, a
 * header with the set's name, and one `termEntry` per pair with a `langSet` for each language.
 */
export function buildTbx(set: TbxSet, languages: { source: string; target: string }): string {
  const source = escaped(languages.source);
  const target = escaped(languages.target);
  const langSet = (language: string, term: string) =>
    `      <langSet xml:lang="${language}">\n` +
    `        <tig>\n          <term>${escaped(term)}</term>\n        </tig>\n` +
    '      </langSet>\n';
  const entries = set.terms.map(
    (pair, index) =>
      `    <termEntry id="t${index + 1}">\n` +
      langSet(source, pair.s) +
      langSet(target, pair.t) +
      '    </termEntry>\n',
  );
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<martif type="TBX" xml:lang="${source}">\n` +
    '  <martifHeader>\n    <fileDesc>\n' +
    `      <titleStmt>\n        <title>${escaped(set.name)}</title>\n      </titleStmt>\n` +
    '      <sourceDesc>\n        <p>Orvanel glossary set</p>\n      </sourceDesc>\n' +
    '    </fileDesc>\n  </martifHeader>\n' +
    '  <text>\n    <body>\n' +
    entries.join('') +
    '    </body>\n  </text>\n</martif>\n'
  );
}
