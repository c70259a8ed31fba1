/*
 * Builds small Word packages in memory, so that tests can state a document as short XML fragments.
 * The string helpers at the end produce paragraphs and numbering definitions, which callers join
 * and pass to wordFile. That function wraps each fragment in its root element, stores it in a zip
 * and records a relationship for it, then writes the content types and relationship files that
 * lead a reader from the package to the main part and on to the rest. Text and attribute values go
 * in unescaped, so callers must supply them as XML.
 */
import JSZip from 'jszip';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * Ends in a slash because the short relationship name, such as "footnotes", is appended to it.
 */
const TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';
const PROLOG = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/** What a small test package holds besides its body; every part optional. */
export interface WordFileParts {
  /**
   * These fields hold the content inside the part's root element, not the root itself. An empty
   * string counts as absent here, whereas an empty entry in headers or footers still creates a
   * part.
   */
  numbering?: string;
  styles?: string;
  settings?: string;
  footnotes?: string;
  endnotes?: string;
  headers?: string[];
  footers?: string[];
  /** Where the main part is stored (Word's own place when not given). */
  mainAt?: string;
}

/**
 * Declares the w and r prefixes once, so fragments can use them without declarations of their own.
 */
const part = (root: string, inner: string) =>
  `${PROLOG}<w:${root} xmlns:w="${W}" xmlns:r="${R}">${inner}</w:${root}>`;

/** A Word package laid out as Word lays it out, its parts found through its relationships. */
export async function wordFile(body: string, parts: WordFileParts = {}): Promise<Uint8Array> {
  const mainAt = parts.mainAt ?? 'word/document.xml';
  // The path must contain a folder: "content/main.xml" gives "content", and the other parts are
  // stored beside the main one.
  const folder = mainAt.slice(0, mainAt.lastIndexOf('/'));
  const zip = new JSZip();
  const related: [type: string, name: string][] = [];
  // The zip entry needs the full path, but the relationship keeps the bare name, because targets
  // resolve against the main part's folder.
  const add = (type: string, name: string, xml: string) => {
    zip.file(`${folder}/${name}`, xml);
    related.push([type, name]);
  };
  if (parts.numbering) add('numbering', 'numbering.xml', part('numbering', parts.numbering));
  if (parts.styles) add('styles', 'styles.xml', part('styles', parts.styles));
  if (parts.settings) add('settings', 'settings.xml', part('settings', parts.settings));
  if (parts.footnotes) add('footnotes', 'footnotes.xml', part('footnotes', parts.footnotes));
  if (parts.endnotes) add('endnotes', 'endnotes.xml', part('endnotes', parts.endnotes));
  (parts.headers ?? []).forEach((xml, at) =>
    add('header', `header${at + 1}.xml`, part('hdr', xml)),
  );
  (parts.footers ?? []).forEach((xml, at) =>
    add('footer', `footer${at + 1}.xml`, part('ftr', xml)),
  );
  zip.file(
    '[Content_Types].xml',
    `${PROLOG}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      `<Override PartName="/${mainAt}" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
  );
  // Ids follow list order from rId1; they need to be unique only within one relationships file.
  const relationships = (list: [string, string][]) =>
    `${PROLOG}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
    list
      .map(
        ([type, target], at) =>
          `<Relationship Id="rId${at + 1}" Type="${TYPE}${type}" Target="${target}"/>`,
      )
      .join('') +
    '</Relationships>';
  zip.file('_rels/.rels', relationships([['officeDocument', mainAt]]));
  const file = mainAt.slice(folder.length + 1);
  // Has to come after the last add call, since the list is turned into XML here. For
  // "content/main.xml" the entry is "content/_rels/main.xml.rels".
  zip.file(`${folder}/_rels/${file}.rels`, relationships(related));
  zip.file(mainAt, part('document', `<w:body>${body}</w:body>`));
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

/**
 * Without xml:space="preserve", the spaces at the ends of texts such as " due" could be dropped.
 */
export const run = (text: string) => `<w:r><w:t xml:space="preserve">${text}</w:t></w:r>`;

/** A paragraph with the given properties (`w:pPr` content) and runs of text. */
export const paragraph = (properties: string, ...texts: string[]) =>
  `<w:p>${properties ? `<w:pPr>${properties}</w:pPr>` : ''}${texts.map(run).join('')}</w:p>`;

/**
 * The level counts from 0, as w:ilvl does, while %1 in a level's text means level 0.
 */
export const numbered = (numId: number, level: number, text: string) =>
  paragraph(`<w:numPr><w:ilvl w:val="${level}"/><w:numId w:val="${numId}"/></w:numPr>`, text);

export const styled = (style: string, text: string) =>
  paragraph(`<w:pStyle w:val="${style}"/>`, text);

/** A list level (`w:lvl`) of a format, text and start, with more elements inside if given. */
export const level = (at: number, format: string, text: string, start = 1, more = '') =>
  `<w:lvl w:ilvl="${at}"><w:start w:val="${start}"/><w:numFmt w:val="${format}"/>` +
  `<w:lvlText w:val="${text}"/>${more}</w:lvl>`;

export const abstractNum = (id: number, ...levels: string[]) =>
  `<w:abstractNum w:abstractNumId="${id}">${levels.join('')}</w:abstractNum>`;

/**
 * Ties a numId, which paragraphs use, to a definition made by abstractNum; overrides takes
 * w:lvlOverride elements.
 */
export const num = (id: number, abstractId: number, overrides = '') =>
  `<w:num w:numId="${id}"><w:abstractNumId w:val="${abstractId}"/>${overrides}</w:num>`;
