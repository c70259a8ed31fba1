import type JSZip from 'jszip';

import { isOldWordFile, NotAWordDocumentError, OldWordFormatError } from '@/io/wordFileErrors';
import { inflatedText, MAX_DOCX_XML_BYTES } from '@/io/wordParts';
import { isWordNamespace } from './paragraphTokens';
import { attributeValue, childElements, parseXml, type XmlDocument } from './xmlTree';

/** Where a part's text sits in the document as the reader sees it. */
export type Story = 'body' | 'header' | 'footer' | 'footnote' | 'endnote';

export interface TextPart {
  name: string;
  story: Story;
  document: XmlDocument;
}

export interface WordPackage {
  zip: JSZip;
  /** The main part first, then headers, footers, footnotes and endnotes in relationship order. */
  parts: TextPart[];
}

/** The last segment of a relationship type, the same in the transitional and strict namespaces. */
const STORY_OF_RELATIONSHIP: Record<string, Story> = {
  header: 'header',
  footer: 'footer',
  footnotes: 'footnote',
  endnotes: 'endnote',
};
const STORY_ORDER: Story[] = ['body', 'header', 'footer', 'footnote', 'endnote'];

export interface Relationship {
  type: string;
  target: string;
}

/** A relationship's target as a zip entry name, from the folder of the part that names it. */
export function resolveTarget(folder: string, target: string): string {
  const segments = target.startsWith('/') ? [] : folder.split('/').filter(Boolean);
  for (const segment of target.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments.join('/');
}

function folderOf(name: string): string {
  const slash = name.lastIndexOf('/');
  return slash === -1 ? '' : name.slice(0, slash);
}

/** The relationships part of a part (`_rels/.rels` for the package itself, named ''). */
export function relationshipsName(part: string): string {
  const folder = folderOf(part);
  const file = part.slice(folder === '' ? 0 : folder.length + 1);
  return `${folder === '' ? '' : `${folder}/`}_rels/${file}.rels`;
}

/** Reads parts within one budget of inflated XML for the whole package. */
class PartReader {
  private budget = MAX_DOCX_XML_BYTES;

  constructor(private readonly zip: JSZip) {}

  /** The entry by its name, or by the name its target spells with %-escapes. */
  entry(name: string): JSZip.JSZipObject | null {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // A stray "%" is a plain character of the name.
    }
    return this.zip.file(name) ?? this.zip.file(decoded) ?? null;
  }

  /** The parsed part; the XML text is dropped as soon as it is parsed. */
  async read(name: string): Promise<XmlDocument | null> {
    const entry = this.entry(name);
    if (!entry) return null;
    // Inflated once, within what is left of the file's budget; the text is dropped once parsed.
    const { text, bytes } = await inflatedText(entry, this.budget);
    this.budget -= bytes;
    return parseXml(text, entry.name);
  }

  async relationships(part: string): Promise<Relationship[]> {
    const document = await this.read(relationshipsName(part));
    return document ? relationshipsIn(document, part) : [];
  }
}

/** The internal relationships a parsed relationships part lists for `part`, targets resolved. */
export function relationshipsIn(document: XmlDocument, part: string): Relationship[] {
  return childElements(document.root)
    .filter(
      (each) => each.local === 'Relationship' && attributeValue(each, 'TargetMode') !== 'External',
    )
    .map((each) => ({
      type: attributeValue(each, 'Type') ?? '',
      target: resolveTarget(folderOf(part), attributeValue(each, 'Target') ?? ''),
    }));
}

/** A relationship type's last segment (`officeDocument`, `footnotes`), the same in both namespaces. */
export const lastSegment = (type: string) => type.slice(type.lastIndexOf('/') + 1);

/**
 * Opens a .docx and parses the parts that hold the document's text: the main part named by the
 * package relationships (`word/document.xml` when the package names none), and the headers,
 * footers, footnotes and endnotes it relates to. Comments and every other part stay unread.
 */
export async function openWordPackage(bytes: Uint8Array): Promise<WordPackage> {
  // Through the Word engines' one lazy chunk: a lazy jszip of its own would be shared with that
  // chunk, and the bundler would move it into the common chunk every start of the web app loads.
  const { JSZip: JSZipClass } = await import('@/io/wordEngines.js');
  let zip: JSZip;
  try {
    zip = await JSZipClass.loadAsync(bytes);
  } catch (error) {
    if (isOldWordFile(bytes)) throw new OldWordFormatError();
    throw new NotAWordDocumentError('not a zip file', { cause: error });
  }
  const reader = new PartReader(zip);
  const packageRelationships = await reader.relationships('');
  const named = packageRelationships.find((each) => lastSegment(each.type) === 'officeDocument');
  const mainName = reader.entry(named?.target ?? 'word/document.xml')?.name;
  const main = mainName ? await reader.read(mainName) : null;
  if (!mainName || !main) throw new NotAWordDocumentError('no main document part in the file');
  if (main.root.local !== 'document' || !isWordNamespace(main.root.uri)) {
    throw new NotAWordDocumentError(`${mainName} is not a Word document body`);
  }
  const parts: TextPart[] = [{ name: mainName, story: 'body', document: main }];
  const seen = new Set([mainName]);
  for (const relationship of await reader.relationships(mainName)) {
    const story = STORY_OF_RELATIONSHIP[lastSegment(relationship.type)];
    const name = reader.entry(relationship.target)?.name;
    if (!story || !name || seen.has(name)) continue;
    seen.add(name);
    const document = await reader.read(name);
    if (document) parts.push({ name, story, document });
  }
  parts.sort((a, b) => STORY_ORDER.indexOf(a.story) - STORY_ORDER.indexOf(b.story));
  return { zip, parts };
}

/** JSZip's compressed content of a loaded entry, which its typings leave out. */
interface LoadedEntry {
  _data?: { compression?: { magic?: string } };
  options: { compression?: string };
}
const STORED = '\x00\x00';

/**
 * The package with the given parts replaced. Every other entry keeps its compressed bytes: an
 * entry is copied as it was read when it is written with its own method, so each is told its
 * own (a stored picture would otherwise be deflated anew). The package itself is not changed.
 */
export async function writeWordPackage(
  zip: JSZip,
  changed: ReadonlyMap<string, string>,
): Promise<Uint8Array> {
  const { JSZip: JSZipClass } = await import('@/io/wordEngines.js');
  const out = new JSZipClass();
  for (const [name, entry] of Object.entries(zip.files)) {
    const loaded = entry as unknown as LoadedEntry;
    const magic = loaded._data?.compression?.magic;
    if (magic !== undefined) loaded.options.compression = magic === STORED ? 'STORE' : 'DEFLATE';
    out.files[name] = entry;
  }
  for (const [name, xml] of changed) {
    out.file(name, xml, {
      compression: 'DEFLATE',
      date: zip.files[name]?.date,
      createFolders: false,
    });
  }
  return out.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}
