import { isWordNamespace } from '@/io/wordLayout/paragraphTokens';
import {
  attributeValue,
  childElements,
  type XmlElement,
  type XmlNode,
} from '@/io/wordLayout/xmlTree';
import { formatNumber } from './numberFormats';
import type { ListNumbering } from './numbering';

export type NoteKind = 'footnote' | 'endnote';

/** A note as the body refers to it: its id in the notes part and the mark the reader sees. */
export interface NoteReference {
  kind: NoteKind;
  id: string;
  mark: string;
}

export interface NoteFormat {
  format: string;
  start: number;
}

/** Word's numbering of notes when the document says nothing: 1, 2, 3 and i, ii, iii. */
export const DEFAULT_NOTE_FORMATS: Record<NoteKind, NoteFormat> = {
  footnote: { format: 'decimal', start: 1 },
  endnote: { format: 'lowerRoman', start: 1 },
};

const MARKUP_COMPATIBILITY = 'http://schemas.openxmlformats.org/markup-compatibility/2006';

const isWord = (node: XmlNode, local: string): node is XmlElement =>
  node.kind === 'element' && node.local === local && isWordNamespace(node.uri);
const word = (element: XmlElement, local: string) =>
  childElements(element).find((child) => isWord(child, local));

/** A `w:t` of the given text, written with the prefix of the element it goes beside. */
function textElement(beside: XmlElement, text: string): XmlElement {
  const colon = beside.name.indexOf(':');
  const prefix = colon === -1 ? '' : beside.name.slice(0, colon + 1);
  return {
    kind: 'element',
    name: `${prefix}t`,
    uri: beside.uri,
    local: 't',
    attributes: [['xml:space', 'preserve']],
    children: [{ kind: 'text', text }],
  };
}

function textRun(paragraph: XmlElement, text: string): XmlElement {
  const colon = paragraph.name.indexOf(':');
  const prefix = colon === -1 ? '' : paragraph.name.slice(0, colon + 1);
  return {
    ...textElement(paragraph, ''),
    name: `${prefix}r`,
    local: 'r',
    attributes: [],
    children: [textElement(paragraph, text)],
  };
}

/** The note numbering a `w:footnotePr` or `w:endnotePr` sets over `inherited`. */
export function noteFormat(properties: XmlElement | undefined, inherited: NoteFormat): NoteFormat {
  if (!properties) return inherited;
  const format = word(properties, 'numFmt');
  const start = Number.parseInt(
    attributeValue(word(properties, 'numStart') ?? properties, 'val') ?? '',
    10,
  );
  return {
    format: (format && attributeValue(format, 'val')) ?? inherited.format,
    start: word(properties, 'numStart') && Number.isFinite(start) ? start : inherited.start,
  };
}

const isDropCap = (node: XmlNode): boolean => {
  if (!isWord(node, 'p')) return false;
  const pPr = word(node, 'pPr');
  const frame = pPr && word(pPr, 'framePr');
  const kind = frame && attributeValue(frame, 'dropCap');
  return kind === 'drop' || kind === 'margin';
};

/**
 * Word draws a drop cap as a paragraph of its own, framed beside the next one: its runs are
 * moved to the start of that paragraph, so that the word it begins reads whole.
 */
function joinDropCaps(children: XmlNode[]): XmlNode[] {
  if (!children.some(isDropCap)) return children;
  const out: XmlNode[] = [];
  let carried: XmlNode[] = [];
  let lastDropCap: XmlElement | null = null;
  for (const child of children) {
    if (child.kind === 'element' && isDropCap(child)) {
      lastDropCap = child;
      carried.push(...child.children.filter((each) => !isWord(each, 'pPr')));
    } else if (carried.length > 0 && isWord(child, 'p')) {
      const head = child.children.filter((each) => isWord(each, 'pPr'));
      const rest = child.children.filter((each) => !isWord(each, 'pPr'));
      child.children = [...head, ...carried, ...rest];
      carried = [];
      out.push(child);
    } else {
      out.push(child);
    }
  }
  // A drop cap with no paragraph after it stays a paragraph.
  if (carried.length > 0 && lastDropCap) {
    const pPr = lastDropCap.children.filter((each) => isWord(each, 'pPr'));
    lastDropCap.children = [...pPr, ...carried];
    out.push(lastDropCap);
  }
  return out;
}

/**
 * Writes into the main part's tree what the raw-text extractor would otherwise leave out: list
 * labels at the start of numbered paragraphs, line breaks as line feeds, note marks where the
 * notes are referred to, and drop caps joined to their paragraphs. Collects the note
 * references in reading order.
 */
export class BodyMarks {
  readonly notes: NoteReference[] = [];
  private readonly counts: Record<NoteKind, number>;

  constructor(
    private readonly numbering: ListNumbering,
    private readonly formats: Record<NoteKind, NoteFormat>,
  ) {
    this.counts = { footnote: formats.footnote.start, endnote: formats.endnote.start };
  }

  visit(element: XmlElement): void {
    element.children = joinDropCaps(element.children);
    const children = element.children;
    for (let at = 0; at < children.length; at += 1) {
      const child = children[at] as XmlNode;
      if (child.kind !== 'element') continue;
      // The extractor reads an alternative's fallback only.
      if (child.uri === MARKUP_COMPATIBILITY && child.local === 'Choice') continue;
      if (!isWordNamespace(child.uri)) {
        this.visit(child);
        continue;
      }
      if (child.local === 'p') {
        const label = this.numbering.next(word(child, 'pPr'));
        this.visit(child);
        if (label !== '') {
          const after = child.children.findIndex((each) => isWord(each, 'pPr')) + 1;
          child.children.splice(after, 0, textRun(child, label));
        }
      } else if (child.local === 'br' || child.local === 'cr') {
        children[at] = textElement(child, '\n');
      } else if (child.local === 'footnoteReference' || child.local === 'endnoteReference') {
        const mark = this.noteMark(child, children[at + 1]);
        if (mark !== null) children.splice(at + 1, 0, textElement(child, `[${mark}]`));
        at += mark === null ? 0 : 1;
      } else {
        this.visit(child);
      }
    }
  }

  /** Counts the reference; null when the note has a mark of its own, written after it. */
  private noteMark(reference: XmlElement, next: XmlNode | undefined): string | null {
    const kind: NoteKind = reference.local === 'footnoteReference' ? 'footnote' : 'endnote';
    const id = attributeValue(reference, 'id') ?? '';
    const custom = attributeValue(reference, 'customMarkFollows');
    if (custom === '1' || custom === 'true' || custom === 'on') {
      let mark = '';
      if (next && isWord(next, 't')) {
        for (const each of next.children) if (each.kind === 'text') mark += each.text;
      }
      this.notes.push({ kind, id, mark });
      return null;
    }
    const mark = formatNumber(this.counts[kind], this.formats[kind].format);
    this.counts[kind] += 1;
    this.notes.push({ kind, id, mark });
    return mark;
  }
}
