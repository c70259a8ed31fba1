import { DOMImplementation, DOMParser, XMLSerializer } from '@xmldom/xmldom';
import type { Document as XmlDocument, Element as XmlElement } from '@xmldom/xmldom';

import type { TermPair } from '../../../domain/records';
import {
  GlossaryFileError,
  MAX_IMPORT_TERMS,
  TermCollector,
  type ImportedTerms,
} from './importedTerms';

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';

/** Characters XML 1.0 cannot hold at all, not even escaped. */
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

/**
 * Parses without ever expanding an entity the document declares itself: the parser reads no
 * DTD and fetches nothing, so an entity of the file's own ("billion laughs", a SYSTEM entity)
 * is an unknown name and stops the parse at its first use. The five XML entities and character
 * references work as usual.
 */
function parseXml(text: string): XmlDocument {
  let refusal: GlossaryFileError | null = null;
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level === 'warning') return;
      refusal ??= /entity not found/i.test(message)
        ? new GlossaryFileError('own-entities', `the file uses an entity of its own: ${message}`)
        : new GlossaryFileError('broken-xml', `the file is not well-formed XML: ${message}`);
      throw refusal;
    },
  });
  try {
    return parser.parseFromString(text, 'text/xml');
  } catch (error) {
    if (refusal) throw refusal;
    throw new GlossaryFileError('broken-xml', `the file is not well-formed XML: ${String(error)}`);
  }
}

/** Every element below `root` (itself excluded) with one of the local names, in document order. */
function descendantsNamed(root: XmlElement, names: readonly string[]): XmlElement[] {
  const found: XmlElement[] = [];
  const stack: XmlElement[] = [root];
  while (stack.length > 0) {
    const element = stack.pop()!;
    if (element !== root && names.includes(element.localName ?? '')) found.push(element);
    const children: XmlElement[] = [];
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === child.ELEMENT_NODE) children.push(child as XmlElement);
    }
    stack.push(...children.reverse());
  }
  return found;
}

function languageOf(langSet: XmlElement): string {
  return (
    langSet.getAttributeNS(XML_NAMESPACE, 'lang') ??
    langSet.getAttribute('xml:lang') ??
    langSet.getAttribute('lang') ??
    ''
  ).trim();
}

/** An entry's start tag, with or without a prefix, for counting before the parse. */
const ENTRY_START = /<(?:[\w.-]+:)?(?:termEntry|conceptEntry)[\s/>]/g;

/**
 * Too many entries are refused before the document is built: building a tree of 100,000
 * entries only to refuse it would hold a phone up for many seconds.
 */
function checkEntryCount(text: string) {
  let count = 0;
  ENTRY_START.lastIndex = 0;
  while (ENTRY_START.exec(text)) {
    count += 1;
    if (count > MAX_IMPORT_TERMS) {
      throw new GlossaryFileError(
        'too-many-terms',
        `the file has more than ${MAX_IMPORT_TERMS} entries`,
      );
    }
  }
}

/** TBX 2 names first, then the names of TBX 3 (ISO 30042:2019), which reads the same way. */
const ENTRY = ['termEntry', 'conceptEntry'];
const LANG_SET = ['langSet', 'langSec'];

/**
 * The term pairs of a TBX file: each entry's first term in the first language and its first
 * term in the second, the two languages being those of the first two language sections the file
 * names (compared without regard to case). An entry lacking either side is counted as skipped.
 * Terms may sit in `tig`, `ntig/termGrp` or `termSec`; inline markup inside a term is read as
 * its text. Namespaces and prefixes do not matter.
 */
export function parseTbxTerms(input: string): ImportedTerms {
  const text = input.replace(/^\ufeff/, '');
  checkEntryCount(text);
  const document = parseXml(text);
  const root = document.documentElement;
  if (!root || !['martif', 'tbx'].includes(root.localName ?? '')) {
    throw new GlossaryFileError('not-tbx', `the root element is not martif but ${root?.tagName}`);
  }
  const languages: string[] = [];
  for (const langSet of descendantsNamed(root, LANG_SET)) {
    const language = languageOf(langSet);
    if (language && !languages.some((known) => known.toLowerCase() === language.toLowerCase())) {
      languages.push(language);
    }
    if (languages.length === 2) break;
  }
  const [sourceLang, targetLang] = languages;
  const collector = new TermCollector();
  for (const entry of descendantsNamed(root, ENTRY)) {
    const sides = new Map<string, string>();
    for (const langSet of descendantsNamed(entry, LANG_SET)) {
      const language = languageOf(langSet).toLowerCase();
      const [term] = descendantsNamed(langSet, ['term']);
      if (term && !sides.has(language)) sides.set(language, term.textContent ?? '');
    }
    const source = sourceLang ? sides.get(sourceLang.toLowerCase()) : undefined;
    const target = targetLang ? sides.get(targetLang.toLowerCase()) : undefined;
    if (!collector.add(source, target)) break;
  }
  return collector.result({
    ...(sourceLang ? { sourceLang } : {}),
    ...(targetLang ? { targetLang } : {}),
  });
}

export interface TbxSet {
  name: string;
  terms: readonly TermPair[];
}

/**
 * A TBX document of the set: the XML declaration, `martif type="TBX"` in the source language, a
 * header with the set's name, and one `termEntry` per pair with a `langSet` for each language.
 * Characters XML cannot hold are left out; the rest is escaped by the serializer.
 */
export function buildTbx(set: TbxSet, languages: { source: string; target: string }): string {
  const document = new DOMImplementation().createDocument(null, 'martif', null);
  const root = document.documentElement!;
  const clean = (text: string) => text.replace(NOT_XML, '');
  const add = (parent: XmlElement, name: string, depth: number, text?: string) => {
    parent.appendChild(document.createTextNode(`\n${'  '.repeat(depth)}`));
    const element = document.createElement(name);
    if (text !== undefined) element.appendChild(document.createTextNode(clean(text)));
    parent.appendChild(element);
    return element;
  };
  const close = (element: XmlElement, depth: number) =>
    element.appendChild(document.createTextNode(`\n${'  '.repeat(depth)}`));

  root.setAttribute('type', 'TBX');
  root.setAttributeNS(XML_NAMESPACE, 'xml:lang', languages.source);
  const header = add(root, 'martifHeader', 1);
  const fileDesc = add(header, 'fileDesc', 2);
  const titleStmt = add(fileDesc, 'titleStmt', 3);
  add(titleStmt, 'title', 4, set.name);
  close(titleStmt, 3);
  const sourceDesc = add(fileDesc, 'sourceDesc', 3);
  add(sourceDesc, 'p', 4, 'Orvanel glossary set');
  close(sourceDesc, 3);
  close(fileDesc, 2);
  close(header, 1);
  const text = add(root, 'text', 1);
  const body = add(text, 'body', 2);
  set.terms.forEach((pair, index) => {
    const entry = add(body, 'termEntry', 3);
    entry.setAttribute('id', `t${index + 1}`);
    for (const [language, term] of [
      [languages.source, pair.s],
      [languages.target, pair.t],
    ] as const) {
      const langSet = add(entry, 'langSet', 4);
      langSet.setAttributeNS(XML_NAMESPACE, 'xml:lang', language);
      const tig = add(langSet, 'tig', 5);
      add(tig, 'term', 6, term);
      close(tig, 5);
      close(langSet, 4);
    }
    close(entry, 3);
  });
  close(body, 2);
  close(text, 1);
  close(root, 0);
  return `<?xml version="1.0" encoding="UTF-8"?>\n${new XMLSerializer().serializeToString(document)}\n`;
}
