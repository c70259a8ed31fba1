import type { DocxFile } from 'mammoth/lib/docx/docx-reader.js';
import type { Element, Node } from 'mammoth/lib/xml/nodes.js';

import type { MammothParts } from '@/io/wordEngines.js';
import type { XmlDocument, XmlElement } from '@/io/wordLayout/xmlTree';

// The short names mammoth's office-xml-reader.js gives the namespaces it reads; any other
// namespace is written out in braces, as it does.
const PREFIXES: Record<string, string> = {
  'http://schemas.openxmlformats.org/wordprocessingml/2006/main': 'w',
  'http://schemas.openxmlformats.org/officeDocument/2006/relationships': 'r',
  'http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing': 'wp',
  'http://schemas.openxmlformats.org/drawingml/2006/main': 'a',
  'http://schemas.openxmlformats.org/drawingml/2006/picture': 'pic',
  'http://purl.oclc.org/ooxml/wordprocessingml/main': 'w',
  'http://purl.oclc.org/ooxml/officeDocument/relationships': 'r',
  'http://purl.oclc.org/ooxml/drawingml/wordprocessingDrawing': 'wp',
  'http://purl.oclc.org/ooxml/drawingml/main': 'a',
  'http://purl.oclc.org/ooxml/drawingml/picture': 'pic',
  'http://schemas.openxmlformats.org/package/2006/content-types': 'content-types',
  'http://schemas.openxmlformats.org/package/2006/relationships': 'relationships',
  'http://schemas.openxmlformats.org/markup-compatibility/2006': 'mc',
  'urn:schemas-microsoft-com:vml': 'v',
  'urn:schemas-microsoft-com:office:word': 'office-word',
  'http://schemas.microsoft.com/office/word/2010/wordml': 'wordml',
};
const XMLNS = 'http://www.w3.org/2000/xmlns/';
const XML = 'http://www.w3.org/XML/1998/namespace';

/** What a conversion shares: mammoth's node types, and one string for each name it meets. */
interface Conversion {
  nodes: MammothParts['nodes'];
  names: Map<string, Map<string, string>>;
}

function nameIn(uri: string, local: string, { names }: Conversion): string {
  if (uri === '') return local;
  let inUri = names.get(uri);
  if (!inUri) names.set(uri, (inUri = new Map()));
  let name = inUri.get(local);
  if (name === undefined) {
    name = `${PREFIXES[uri] ? `${PREFIXES[uri]}:` : `{${uri}}`}${local}`;
    inUri.set(local, name);
  }
  return name;
}

type Scope = ReadonlyMap<string, string>;

/** The element's namespace declarations over the ones it is inside. */
function scopeOf(element: XmlElement, outer: Scope): Scope {
  let scope: Map<string, string> | null = null;
  for (const [name, value] of element.attributes) {
    if (name !== 'xmlns' && !name.startsWith('xmlns:')) continue;
    scope ??= new Map(outer);
    scope.set(name === 'xmlns' ? '' : name.slice(6), value);
  }
  return scope ?? outer;
}

function attributeName(name: string, scope: Scope, conversion: Conversion): string {
  if (name === 'xmlns') return nameIn(XMLNS, 'xmlns', conversion);
  const colon = name.indexOf(':');
  if (colon === -1) return name;
  const prefix = name.slice(0, colon);
  const local = name.slice(colon + 1);
  if (prefix === 'xmlns') return nameIn(XMLNS, local, conversion);
  if (prefix === 'xml') return nameIn(XML, local, conversion);
  return nameIn(scope.get(prefix) ?? '', local, conversion);
}

/**
 * The element as mammoth's office-xml-reader.js gives it to its body reader: names with its
 * prefixes, text only (comments, CDATA and processing instructions dropped, as its DOM
 * conversion drops them), and an `mc:AlternateContent` replaced by its fallback's children.
 * Each element's children are let go once converted, so that the two trees are never both whole.
 */
function converted(
  element: XmlElement,
  outer: Scope,
  conversion: Conversion,
  collapse: boolean,
): Node[] {
  const scope = scopeOf(element, outer);
  const name = nameIn(element.uri, element.local, conversion);
  if (collapse && name === 'mc:AlternateContent') {
    const fallback = element.children.find(
      (child): child is XmlElement =>
        child.kind === 'element' && nameIn(child.uri, child.local, conversion) === 'mc:Fallback',
    );
    element.children = [];
    if (!fallback) return [];
    return childrenOf(fallback, scopeOf(fallback, scope), conversion, false);
  }
  // No prototype, as mammoth's own (Object.create(null)), but not made a dictionary from the
  // start: a third of the size, on every element of a long document.
  const attributes = Object.setPrototypeOf({}, null) as Record<string, string>;
  for (const [attribute, value] of element.attributes) {
    attributes[attributeName(attribute, scope, conversion)] = value;
  }
  const children = childrenOf(element, scope, conversion, collapse);
  return [new conversion.nodes.Element(name, attributes, children)];
}

function childrenOf(
  element: XmlElement,
  scope: Scope,
  conversion: Conversion,
  collapse: boolean,
): Node[] {
  const children: Node[] = [];
  for (const child of element.children) {
    if (child.kind === 'text') children.push({ type: 'text', value: child.text });
    else if (child.kind === 'element') {
      children.push(...converted(child, scope, conversion, collapse));
    }
  }
  element.children = [];
  // Exactly as long as it is: an array grown by push keeps room for more.
  return children.slice();
}

/** The main part's tree as mammoth's reader would parse it from XML; empties `document`. */
export function mammothTree(document: XmlDocument, nodes: MammothParts['nodes']): Element {
  // The root is a w:document, never an alternate content that would be replaced.
  return converted(document.root, new Map(), { nodes, names: new Map() }, true)[0] as Element;
}

/**
 * What mammoth's docx-reader.js `read` makes of the body, with the main part given as our tree
 * (emptied on the way) rather than read from `file`: the styles, numbering, content types and
 * the main part's relationships are read from `file` as it reads them. Notes and comments are
 * left out: the raw text has neither.
 */
export async function mammothDocument(
  file: DocxFile,
  main: { name: string; document: XmlDocument },
  parts: MammothParts,
): Promise<unknown> {
  const { officeXml, docxReader } = parts;
  const read = async <T>(path: string, reader: (element: Element) => T, fallback: T) => {
    const element = await officeXml.readXmlFromZipFile(file, path);
    return element ? reader(element) : fallback;
  };
  const paths = await docxReader._findPartPaths(file);
  const contentTypes = await read(
    '[Content_Types].xml',
    parts.contentTypes.readContentTypesFromXml,
    parts.contentTypes.defaultContentTypes,
  );
  const styles = await read(paths.styles, parts.styles.readStylesXml, parts.styles.defaultStyles);
  const numbering = await read(
    paths.numbering,
    (element) => parts.numbering.readNumberingXml(element, { styles }),
    parts.numbering.defaultNumbering,
  );
  const slash = main.name.lastIndexOf('/');
  const relationships = await read(
    `${main.name.slice(0, slash + 1)}_rels/${main.name.slice(slash + 1)}.rels`,
    parts.relationships.readRelationships,
    parts.relationships.defaultValue,
  );
  const bodyReader = parts.body.createBodyReader({
    relationships,
    contentTypes,
    docxFile: file,
    numbering,
    styles,
    files: new parts.files.Files({}),
  });
  // Converted last, after every await, so that only this call holds mammoth's tree.
  const reader = new parts.documentXml.DocumentXmlReader({ bodyReader });
  return reader.convertXmlToDocument(mammothTree(main.document, parts.nodes)).value;
}
