import { SaxesParser, type XMLDecl } from 'saxes';

import { NotAWordDocumentError } from '@/io/wordFileErrors';
import { MAX_DOCX_XML_DEPTH } from '@/io/wordParts';

/** An element as written: its qualified name, attributes in their order, and children. */
export interface XmlElement {
  kind: 'element';
  /** The qualified name as written (`w:p`). */
  name: string;
  /** The namespace the name's prefix stands for, and the name without the prefix. */
  uri: string;
  local: string;
  /** Name and value (unescaped) pairs in document order, namespace declarations included. */
  attributes: [string, string][];
  children: XmlNode[];
}

export interface XmlText {
  kind: 'text';
  text: string;
}

/** A comment, CDATA section or processing instruction, kept as written. */
export interface XmlMarkup {
  kind: 'markup';
  xml: string;
}

export type XmlNode = XmlElement | XmlText | XmlMarkup;

export interface XmlDocument {
  declaration: XMLDecl | null;
  /** Comments and processing instructions before and after the root element. */
  before: XmlMarkup[];
  root: XmlElement;
  after: XmlMarkup[];
}

/**
 * Parses a part into a tree that keeps everything a writer needs to give the same document back:
 * attribute order, namespace declarations, comments, CDATA and processing instructions. Nesting
 * deeper than `MAX_DOCX_XML_DEPTH` is refused as the parser meets it (the parser's namespace
 * bookkeeping grows with the square of the depth).
 */
export function parseXml(xml: string, partName: string): XmlDocument {
  const parser = new SaxesParser({ xmlns: true, position: false });
  let declaration: XMLDecl | null = null;
  const before: XmlMarkup[] = [];
  const after: XmlMarkup[] = [];
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  // Names and short values repeat on every element: one copy of each, not one per element.
  const strings = new Map<string, string>();
  const shared = (text: string) => {
    if (text.length > 32) return text;
    const known = strings.get(text);
    if (known !== undefined) return known;
    strings.set(text, text);
    return text;
  };
  const addMarkup = (markup: XmlMarkup) => {
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(markup);
    else (root ? after : before).push(markup);
  };
  parser.on('error', (error) => {
    throw new NotAWordDocumentError(`${partName} is not well-formed XML: ${error.message}`);
  });
  parser.on('xmldecl', (decl) => {
    declaration = decl;
  });
  parser.on('doctype', () => {
    throw new NotAWordDocumentError(
      `${partName} declares a document type, which Word never writes`,
    );
  });
  parser.on('opentag', (tag) => {
    if (stack.length >= MAX_DOCX_XML_DEPTH) {
      throw new NotAWordDocumentError(
        `${partName} nests elements more than ${MAX_DOCX_XML_DEPTH} levels deep`,
      );
    }
    const element: XmlElement = {
      kind: 'element',
      name: shared(tag.name),
      uri: shared(tag.uri),
      local: shared(tag.local),
      attributes: Object.values(tag.attributes).map((each) => [
        shared(each.name),
        shared(each.value),
      ]),
      children: [],
    };
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(element);
    else root = element;
    stack.push(element);
  });
  parser.on('closetag', () => {
    const element = stack.pop() as XmlElement;
    // An array grown by push keeps room for more: a copy holds only what the element has, a
    // third of a long document's tree.
    if (element.children.length > 0) element.children = element.children.slice();
  });
  parser.on('text', (text) => {
    const parent = stack[stack.length - 1];
    if (!parent) return;
    const last = parent.children[parent.children.length - 1];
    if (last?.kind === 'text') last.text += text;
    else parent.children.push({ kind: 'text', text });
  });
  parser.on('cdata', (text) => addMarkup({ kind: 'markup', xml: `<![CDATA[${text}]]>` }));
  parser.on('comment', (text) => addMarkup({ kind: 'markup', xml: `<!--${text}-->` }));
  parser.on('processinginstruction', ({ target, body }) =>
    addMarkup({ kind: 'markup', xml: body === '' ? `<?${target}?>` : `<?${target} ${body}?>` }),
  );
  parser.write(xml).close();
  if (!root) throw new NotAWordDocumentError(`${partName} has no root element`);
  return { declaration, before, root, after };
}

const TEXT_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  // A carriage return written as itself would come back as a line feed.
  '\r': '&#13;',
};
const ATTRIBUTE_ESCAPES: Record<string, string> = {
  ...TEXT_ESCAPES,
  '"': '&quot;',
  // Literal white space in an attribute value is read back as a space.
  '\t': '&#9;',
  '\n': '&#10;',
};

export function escapeText(text: string): string {
  return text.replace(/[&<>\r]/g, (found) => TEXT_ESCAPES[found] as string);
}

function escapeAttribute(value: string): string {
  return value.replace(/[&<>"\r\t\n]/g, (found) => ATTRIBUTE_ESCAPES[found] as string);
}

/** Children to write in place of an element's own, for a rewrite that leaves the tree as it is. */
export type Replacements = ReadonlyMap<XmlElement, readonly XmlNode[]>;

function writeNode(node: XmlNode, out: string[], replacements: Replacements): void {
  if (node.kind === 'text') {
    out.push(escapeText(node.text));
    return;
  }
  if (node.kind === 'markup') {
    out.push(node.xml);
    return;
  }
  let start = `<${node.name}`;
  for (const [name, value] of node.attributes) start += ` ${name}="${escapeAttribute(value)}"`;
  const children = replacements.get(node) ?? node.children;
  if (children.length === 0) {
    out.push(`${start}/>`);
    return;
  }
  out.push(`${start}>`);
  for (const child of children) writeNode(child, out, replacements);
  out.push(`</${node.name}>`);
}

/** One node as XML text. */
export function serializeNode(node: XmlNode): string {
  const out: string[] = [];
  writeNode(node, out, new Map());
  return out.join('');
}

/** The document as XML text, with `replacements` written in place of those elements' children. */
export function serializeXml(
  document: XmlDocument,
  replacements: Replacements = new Map(),
): string {
  const out: string[] = [];
  const { declaration } = document;
  if (declaration) {
    let decl = `<?xml version="${declaration.version ?? '1.0'}"`;
    // The part is written back as UTF-8 whatever the original said.
    if (declaration.encoding !== undefined) decl += ' encoding="UTF-8"';
    if (declaration.standalone !== undefined) decl += ` standalone="${declaration.standalone}"`;
    out.push(`${decl}?>\r\n`);
  }
  for (const markup of document.before) out.push(markup.xml);
  writeNode(document.root, out, replacements);
  for (const markup of document.after) out.push(markup.xml);
  return out.join('');
}

/** The element's children that are elements. */
export function childElements(element: XmlElement): XmlElement[] {
  return element.children.filter((child): child is XmlElement => child.kind === 'element');
}

/** Where an attribute of the given local name is, whatever its prefix. */
export function attributeValue(element: XmlElement, local: string): string | undefined {
  for (const [name, value] of element.attributes) {
    const colon = name.indexOf(':');
    if ((colon === -1 ? name : name.slice(colon + 1)) === local) return value;
  }
  return undefined;
}
