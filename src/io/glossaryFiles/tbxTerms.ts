import { SaxesParser, type SaxesTagNS } from 'saxes';

import type { TermPair } from '@/domain/records';
import { xmlCharactersOnly } from '@/io/xmlCharacters';
import {
  answerQuestion,
  GlossaryFileError,
  MAX_IMPORT_TERMS,
  TermCollector,
  type GlossaryReading,
  type PairQuestion,
} from './importedTerms';
import { normalTag, UNDETERMINED } from './languageTags';

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';

/**
 * Element names compared in lower case, without prefix: TBX 2 (`martif`, `termEntry`, `langSet`),
 * TBX 3 (`tbx`, `conceptEntry`, `langSec`) and TBX-Min (`TBX`, `conceptEntry`, `langSec`, whose
 * `termEntry` is the term's own element inside a language section) write them differently.
 */
const ROOTS = ['martif', 'tbx', 'martifheader'];
const ENTRY = ['termentry', 'conceptentry'];
const LANG_SET = ['langset', 'langsec'];

/**
 * A term sits about ten elements below the root, with inline markup a few more. Deeper nesting is
 * refused as soon as it is met: the parser's namespace tracking costs time with the square of the
 * depth, so a small file tens of thousands of levels deep would otherwise hold the app for minutes.
 */
export const MAX_TBX_DEPTH = 64;

const nameOf = (tag: { local: string }) => tag.local.toLowerCase();

function languageOf(tag: SaxesTagNS): string {
  const attributes = Object.values(tag.attributes);
  const lang =
    attributes.find((each) => each.local === 'lang' && each.uri === XML_NAMESPACE) ??
    attributes.find((each) => each.name.toLowerCase() === 'lang');
  const written = (lang?.value ?? '').trim();
  return written === '' ? '' : normalTag(written);
}

/** The second "und" of an entry, as a set without languages is exported: its other side. */
const SECOND_UNDETERMINED = `${UNDETERMINED}#2`;

/**
 * The side a language section fills. Sections of one language are one side, except "und": a
 * set without languages is written with "und" on both sides, which stay two, in their order.
 */
function sideOf(language: string, entry: ReadonlyMap<string, string>): string {
  if (language !== UNDETERMINED) return language;
  return entry.has(UNDETERMINED) ? SECOND_UNDETERMINED : UNDETERMINED;
}

/** An attribute of the element by its local name, in any case. */
const attributeOf = (tag: SaxesTagNS, local: string) =>
  Object.values(tag.attributes)
    .find((each) => each.local.toLowerCase() === local)
    ?.value.trim();

/**
 * Each entry's first term per language (by lower-cased tag), the languages in order of
 * appearance, and the pair the file itself proposes (TBX-Min's `languages` element).
 */
interface ReadEntries {
  entries: Map<string, string>[];
  languages: string[];
  proposed?: { source: string; target: string };
}

/**
 * Reads the entries in one streaming pass. The parser reads no DTD and fetches nothing, so an
 * entity the document declares itself ("billion laughs", a SYSTEM entity) is an unknown name and
 * ends the parse at its first use; the five XML entities and character references work as usual.
 * Entries are read under any root; a document without one whose root is no TBX root is refused.
 * Nesting deeper than TBX needs, and an entry past the limit, end it too.
 */
function readEntries(text: string): ReadEntries {
  const parser = new SaxesParser({ xmlns: true });
  const entries: Map<string, string>[] = [];
  const languages: string[] = [];
  let proposed: ReadEntries['proposed'];
  // Set inside the parser's callbacks, which the compiler does not follow.
  let root = null as { name: string; local: string } | null;
  let entry: Map<string, string> | null = null;
  let entryDepth = 0;
  let language: string | null = null;
  /** The text of the term being read, and how deep inline markup inside it goes. */
  let term: string | null = null;
  let termDepth = 0;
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
    const name = nameOf(tag);
    root ??= { name: tag.name, local: name };
    if (term !== null) {
      termDepth += 1;
    } else if (ENTRY.includes(name) && entry === null) {
      if (entries.length >= MAX_IMPORT_TERMS) {
        throw new GlossaryFileError(
          'too-many-terms',
          `the file has more than ${MAX_IMPORT_TERMS} entries`,
        );
      }
      entry = new Map();
      entryDepth = depth;
    } else if (LANG_SET.includes(name) && entry !== null) {
      language = sideOf(languageOf(tag), entry);
      const known = languages.some((each) => each.toLowerCase() === language!.toLowerCase());
      if (language && !known) languages.push(language);
    } else if (name === 'term' && entry !== null && language) {
      term = '';
      termDepth = 1;
    } else if (name === 'languages' && entry === null) {
      const source = attributeOf(tag, 'source');
      const target = attributeOf(tag, 'target');
      if (source && target) proposed = { source: normalTag(source), target: normalTag(target) };
    }
  });
  const addText = (chunk: string) => {
    if (term !== null) term += chunk;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('closetag', (tag) => {
    const name = nameOf(tag);
    if (term !== null) {
      termDepth -= 1;
      if (termDepth === 0) {
        const side = language!.toLowerCase();
        if (!entry!.has(side)) entry!.set(side, term);
        term = null;
      }
    } else if (LANG_SET.includes(name)) {
      language = null;
    } else if (entry !== null && depth === entryDepth) {
      entries.push(entry);
      entry = null;
    }
    depth -= 1;
  });
  parser.write(text).close();
  if (entries.length === 0 && root !== null && !ROOTS.includes(root.local)) {
    throw new GlossaryFileError('not-tbx', `the root element is ${root.name}, with no entry in it`);
  }
  return { entries, languages, ...(proposed ? { proposed } : {}) };
}

/**
 * What a TBX file holds: each entry's first term per language. With two languages (compared
 * without regard to case, written as BCP 47 cases them) these are the pairs, in the order the
 * file names them; with more, the question which is source and which target, the pair the file
 * proposes offered first. An entry lacking either side is counted as skipped. Terms may sit in
 * `tig`, `ntig/termGrp`, `termSec` or TBX-Min's `termEntry`; inline markup inside a term is read
 * as its text. Namespaces, prefixes and the case of element names do not matter.
 */
export function parseTbxTerms(input: string): GlossaryReading {
  const { entries, languages, proposed } = readEntries(input.replace(/^\ufeff/, ''));
  const keys = languages.map((language) => language.toLowerCase());
  const question: PairQuestion = {
    ask: 'languages',
    // "und" names no language: the set keeps none, and is written with "und" again.
    columns: languages.map((language, index) => ({
      label: language === SECOND_UNDETERMINED ? UNDETERMINED : language,
      ...(language.startsWith(UNDETERMINED) ? {} : { lang: language }),
      sample: entries.map((sides) => sides.get(keys[index]!)).find(Boolean) ?? '',
    })),
    rows: entries.map((sides) => keys.map((key) => sides.get(key) ?? '')),
    suggested: { source: 0, target: 1 },
  };
  if (languages.length > 2) {
    const source = proposed ? keys.indexOf(proposed.source.toLowerCase()) : -1;
    const target = proposed ? keys.indexOf(proposed.target.toLowerCase()) : -1;
    if (source >= 0 && target >= 0 && source !== target) question.suggested = { source, target };
    return question;
  }
  if (languages.length < 2) {
    // One language or none: every entry lacks a side, which the collector counts and refuses.
    const collector = new TermCollector();
    entries.forEach(() => collector.add(undefined, undefined));
    return collector.result();
  }
  return answerQuestion(question, { source: 0, target: 1 });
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
  const source = escaped(normalTag(languages.source));
  const target = escaped(normalTag(languages.target));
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
