import { xmlCharactersOnly } from '@/io/xmlCharacters';
import type { PairItem, Token, WrapperItem } from './paragraphTokens';
import type { XmlElement, XmlNode } from './xmlTree';

/** Names and namespace for the elements a rewrite adds, as the part itself spells them. */
export interface WordNames {
  prefix: string;
  uri: string;
}

interface Leaf {
  path: WrapperItem[];
  nodes: XmlNode[];
  /** Set for text, so that neighbouring text of the same formatting shares one run. */
  text?: { value: string; rPr: XmlElement | null };
}

function element(
  names: WordNames,
  local: string,
  attributes: [string, string][] = [],
  children: XmlNode[] = [],
): XmlElement {
  return {
    kind: 'element',
    name: names.prefix === '' ? local : `${names.prefix}:${local}`,
    uri: names.uri,
    local,
    attributes,
    children,
  };
}

/** A run of text: line feeds become line breaks and tabs tab elements, as Word keeps them. */
function textRun(names: WordNames, text: string, rPr: XmlElement | null): XmlElement {
  const children: XmlNode[] = rPr ? [rPr] : [];
  const clean = xmlCharactersOnly(text).replace(/\r\n?/g, '\n');
  for (const part of clean.split(/([\n\t])/)) {
    if (part === '\n') children.push(element(names, 'br'));
    else if (part === '\t') children.push(element(names, 'tab'));
    else if (part !== '') {
      const edgeSpace = part.trim() !== part;
      children.push(
        element(names, 't', edgeSpace ? [['xml:space', 'preserve']] : [], [
          { kind: 'text', text: part },
        ]),
      );
    }
  }
  return element(names, 'r', [], children);
}

const samePath = (a: readonly WrapperItem[], b: readonly WrapperItem[]) =>
  a.length === b.length && a.every((each, at) => each === b[at]);

/** Leaves grouped into the wrappers of their paths, from `depth` down. */
function build(leaves: readonly Leaf[], depth: number, names: WordNames): XmlNode[] {
  const out: XmlNode[] = [];
  let at = 0;
  while (at < leaves.length) {
    const leaf = leaves[at] as Leaf;
    const wrapper = leaf.path[depth];
    if (!wrapper) {
      out.push(...(leaf.text ? [textRun(names, leaf.text.value, leaf.text.rPr)] : leaf.nodes));
      at += 1;
      continue;
    }
    let end = at + 1;
    while (end < leaves.length && leaves[end]?.path[depth] === wrapper) end += 1;
    const inner = build(leaves.slice(at, end), depth + 1, names);
    const content = wrapper.content ? [{ ...wrapper.content, children: inner }] : inner;
    out.push({ ...wrapper.element, children: [...wrapper.head, ...content] });
    at = end;
  }
  return out;
}

/**
 * The content of a paragraph written from its tokens: text in runs of the formatting of the pair
 * it sits in (else the paragraph's own), each link or content control around its text. A wrapper
 * goes only where the source had it: one written inside a wrapper it did not sit in closes that
 * one for its length, so no link ever holds another.
 */
export function renderTokens(
  tokens: readonly Token[],
  rPr: XmlElement | null,
  names: WordNames,
): XmlNode[] {
  const stack: PairItem[] = [];
  const leaves: Leaf[] = [];
  const pathOf = (): WrapperItem[] => {
    for (let at = stack.length - 1; at >= 0; at -= 1) {
      const item = stack[at] as PairItem;
      if (item.type === 'wrapper') return [...item.outer, item];
    }
    return [];
  };
  for (const token of tokens) {
    if (token.t === 'open') {
      stack.push(token.item);
    } else if (token.t === 'close') {
      const at = stack.lastIndexOf(token.item);
      if (at !== -1) stack.splice(at, 1);
    } else if (token.t === 'single') {
      leaves.push({ path: pathOf(), nodes: token.item.nodes });
    } else if (token.text !== '') {
      const path = pathOf();
      const formatting = stack.length > 0 ? (stack[stack.length - 1] as PairItem).rPr : rPr;
      const last = leaves[leaves.length - 1];
      if (last?.text && last.text.rPr === formatting && samePath(last.path, path)) {
        last.text.value += token.text;
      } else {
        leaves.push({ path, nodes: [], text: { value: token.text, rPr: formatting } });
      }
    }
  }
  return build(leaves, 0, names);
}
