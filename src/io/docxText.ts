import type JSZip from 'jszip';

import { BodyMarks, DEFAULT_NOTE_FORMATS, noteFormat, type NoteKind } from './wordImport/bodyMarks';
import { mammothDocument } from './wordImport/mammothBody';
import { ListNumbering } from './wordImport/numbering';
import { storyText } from './wordImport/storyText';
import { isWordNamespace } from './wordLayout/paragraphTokens';
import {
  lastSegment,
  relationshipsIn,
  relationshipsName,
  type Relationship,
} from './wordLayout/wordPackage';
import { childElements, parseXml, type XmlDocument, type XmlElement } from './wordLayout/xmlTree';
import { isOldWordFile, NotAWordDocumentError, OldWordFormatError } from './wordFileErrors';
import { inflatedText, MAX_DOCX_XML_BYTES, MAX_DOCX_XML_DEPTH } from './wordParts';
import { nestsDeeperThan } from './xmlNesting';

export { isOldWordFile, NotAWordDocumentError, OldWordFormatError };
export { inflatedText, MAX_DOCX_XML_BYTES, MAX_DOCX_XML_DEPTH };

/** The captions written above the notes, headers and footers that follow the body. */
export interface ImportCaptions {
  footnotes: string;
  endnotes: string;
  headersAndFooters: string;
}

export const ENGLISH_CAPTIONS: ImportCaptions = {
  footnotes: 'Footnotes',
  endnotes: 'Endnotes',
  headersAndFooters: 'Headers and footers',
};

/** A Word file's text, and the parts that could not be read and so are not in it. */
export interface WordText {
  text: string;
  leftOut: string[];
}

/** Reads a part already inflated; null when the package has none of that name. */
function parsed(parts: ReadonlyMap<string, string>, name: string | undefined): XmlDocument | null {
  const text = name === undefined ? undefined : parts.get(name);
  return text === undefined ? null : parseXml(text, name as string);
}

const word = (element: XmlElement | undefined, local: string) =>
  element &&
  childElements(element).find((child) => child.local === local && isWordNamespace(child.uri));

/** The package's parts that the import reads, found through its relationships. */
function partNames(parts: ReadonlyMap<string, string>) {
  const rels = (part: string): Relationship[] => {
    const document = parsed(parts, relationshipsName(part));
    return document ? relationshipsIn(document, part) : [];
  };
  const named = rels('').find((each) => lastSegment(each.type) === 'officeDocument')?.target;
  const main = [named, 'word/document.xml'].find((name) => name && parts.has(name));
  if (!main) throw new NotAWordDocumentError(`no ${named ?? 'word/document.xml'} in the file`);
  const related = rels(main);
  const all = (kind: string) =>
    related.filter((each) => lastSegment(each.type) === kind).map((each) => each.target);
  return {
    main,
    styles: all('styles')[0],
    numbering: all('numbering')[0],
    settings: all('settings')[0],
    footnotes: all('footnotes')[0],
    endnotes: all('endnotes')[0],
    headersAndFooters: [...all('header'), ...all('footer')],
  };
}

/**
 * The plain text of a .docx: each paragraph followed by "\n\n", tabs as "\t", a manual line break
 * as "\n", table cells paragraph by paragraph, a numbered paragraph beginning with its label as
 * Word shows it ("1.1.3\t"), a note's mark where it is referred to ("[1]"). After the body, under
 * their captions: the footnotes and endnotes with their marks, then the headers and footers, each
 * different one once. A header, footer or notes part that cannot be read is named in `leftOut`
 * and the rest is read. Rejects for a file that is not a zip, has no main document part, would
 * inflate to more than `MAX_DOCX_XML_BYTES` of XML, or nests its XML deeper than
 * `MAX_DOCX_XML_DEPTH`.
 */
export async function readDocx(
  bytes: Uint8Array,
  captions: ImportCaptions = ENGLISH_CAPTIONS,
): Promise<WordText> {
  const {
    JSZip: JSZipClass,
    mammothParts,
    mammothRawText: rawText,
  } = await import('./wordEngines.js');
  let zip: JSZip;
  try {
    zip = await JSZipClass.loadAsync(bytes);
  } catch (error) {
    if (isOldWordFile(bytes)) throw new OldWordFormatError();
    throw new NotAWordDocumentError('not a zip file', { cause: error });
  }

  // Only the XML parts carry text: pictures and other media are never inflated at all. Each part
  // is inflated once, here, and the extractor reads these texts rather than the zip, which would
  // have to be packed again and inflated a second time.
  const parts = new Map<string, string>();
  let budget = MAX_DOCX_XML_BYTES;
  for (const entry of Object.values(zip.files)) {
    if (entry.dir || !/\.(xml|rels)$/i.test(entry.name)) continue;
    const { text, bytes: inflated } = await inflatedText(entry, budget);
    budget -= inflated;
    if (nestsDeeperThan(text, MAX_DOCX_XML_DEPTH)) {
      throw new NotAWordDocumentError(
        `${entry.name} nests elements more than ${MAX_DOCX_XML_DEPTH} levels deep`,
      );
    }
    parts.set(entry.name, text);
  }
  const names = partNames(parts);
  const main = parsed(parts, names.main) as XmlDocument;
  // The tree is what the extractor reads: its text need not be kept beside it.
  parts.delete(names.main);
  if (main.root.local !== 'document' || !isWordNamespace(main.root.uri)) {
    throw new NotAWordDocumentError(`${names.main} is not a Word document body`);
  }

  const leftOut: string[] = [];
  // A story part that cannot be read is left out, and kept from the extractor, which would fail.
  const story = (name: string | undefined): XmlDocument | null => {
    try {
      return parsed(parts, name);
    } catch (error) {
      if (!(error instanceof NotAWordDocumentError)) throw error;
      leftOut.push(name as string);
      parts.delete(name as string);
      return null;
    }
  };
  const settings = story(names.settings)?.root;
  const body = word(main.root, 'body');
  const section =
    body &&
    childElements(body)
      .filter((child) => child.local === 'sectPr')
      .pop();
  const formats = {} as Record<NoteKind, ReturnType<typeof noteFormat>>;
  for (const kind of ['footnote', 'endnote'] as const) {
    const inherited = noteFormat(word(settings, `${kind}Pr`), DEFAULT_NOTE_FORMATS[kind]);
    formats[kind] = noteFormat(word(section, `${kind}Pr`), inherited);
  }
  const numbering = new ListNumbering(
    story(names.numbering)?.root ?? null,
    story(names.styles)?.root ?? null,
  );
  // Read before the extractor, which would fail on a notes part that cannot be read.
  const noteParts = { footnote: story(names.footnotes), endnote: story(names.endnotes) };
  const marks = new BodyMarks(numbering, formats);
  marks.visit(main.root);

  // Handed over as a tree, not written out for the extractor to parse again: its parser's DOM
  // and the tree it makes of it were most of the import's memory.
  const document = await mammothDocument(
    {
      exists: (name) => name === names.main || parts.has(name),
      read: async (name) => {
        const text = parts.get(name);
        if (text === undefined) throw new NotAWordDocumentError(`no ${name} in the file`);
        return text;
      },
    },
    { name: names.main, document: main },
    mammothParts,
  );
  const out = [rawText.convertElementToRawText(document)];

  for (const [kind, caption] of [
    ['footnote', captions.footnotes],
    ['endnote', captions.endnotes],
  ] as const) {
    const references = marks.notes.filter((each) => each.kind === kind);
    const notes = noteParts[kind]?.root;
    if (!notes || references.length === 0) continue;
    const byId = new Map<string, XmlElement>();
    for (const note of childElements(notes)) {
      const id = note.attributes.find(([name]) => name.endsWith('id'))?.[1];
      if (note.local === kind && id !== undefined) byId.set(id, note);
    }
    const texts: string[] = [];
    const done = new Set<string>();
    for (const { id, mark } of references) {
      const note = byId.get(id);
      if (!note || done.has(id)) continue;
      done.add(id);
      const text = storyText(note).replace(/^[ \t]+/, '');
      texts.push(
        `[${mark || '*'}]${text.startsWith('\n') || text === '' ? '' : ' '}${text || '\n\n'}`,
      );
    }
    if (texts.length > 0) out.push(`${caption}\n\n`, ...texts);
  }

  const seen = new Set<string>();
  for (const name of names.headersAndFooters) {
    const part = story(name);
    const text = part ? storyText(part.root) : '';
    if (text.trim() === '' || seen.has(text)) continue;
    if (seen.size === 0) out.push(`${captions.headersAndFooters}\n\n`);
    seen.add(text);
    out.push(text);
  }
  return { text: out.join(''), leftOut };
}

/** The text `readDocx` gives, English captions, without what was left out. */
export async function docxText(
  bytes: Uint8Array,
  captions: ImportCaptions = ENGLISH_CAPTIONS,
): Promise<string> {
  return (await readDocx(bytes, captions)).text;
}
