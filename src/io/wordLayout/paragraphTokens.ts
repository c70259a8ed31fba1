import { attributeValue, serializeNode, type XmlElement, type XmlNode } from './xmlTree';

/** What a placeholder stands for, for a prompt that wants to say it. */
export type PlaceholderKind =
  | 'format'
  | 'link'
  | 'span'
  | 'tab'
  | 'break'
  | 'note'
  | 'field'
  | 'bookmark'
  | 'drawing'
  | 'other';

/** Inline content that is not text, written back exactly as it was read. */
export interface KeptItem {
  type: 'kept';
  nodes: XmlNode[];
  what: PlaceholderKind;
}

/** Text in a run formatting of its own: written in runs with that run formatting. */
export interface FormatItem {
  type: 'format';
  rPr: XmlElement | null;
}

/** An element around runs (a link, a content control): written around the runs inside it. */
export interface WrapperItem {
  type: 'wrapper';
  element: XmlElement;
  /** Children written before the runs (properties), and the content element that holds them. */
  head: XmlNode[];
  content: XmlElement | null;
  /** The run formatting of most of the text inside. */
  rPr: XmlElement | null;
  /** The wrappers this one sits in, outermost first. */
  outer: WrapperItem[];
  what: PlaceholderKind;
}

export type PairItem = FormatItem | WrapperItem;

/** A paragraph's content, flattened: text, kept things, and pairs around spans. */
export type Token =
  | { t: 'text'; text: string }
  | { t: 'single'; item: KeptItem }
  | { t: 'open'; item: PairItem }
  | { t: 'close'; item: PairItem };

/** What a story's paragraphs share while they are read in order. */
export interface StoryState {
  /** How many complex fields are open: a field may begin in one paragraph and end in another. */
  fieldDepth: number;
  trackedChanges: boolean;
}

export const newStory = (): StoryState => ({ fieldDepth: 0, trackedChanges: false });

/** What a paragraph is made of, as read. */
export interface ReadParagraph {
  head: XmlNode[];
  rPr: XmlElement | null;
  tokens: Token[];
}

// Read items, before the run formatting of a level is grouped into pairs.
type Piece =
  | { type: 'text'; text: string; rPr: XmlElement | null; key: string }
  | KeptItem
  | { type: 'wrapper'; item: WrapperItem; pieces: Piece[] };

const WRAPPERS: Record<string, PlaceholderKind> = {
  hyperlink: 'link',
  smartTag: 'span',
  customXml: 'span',
  sdt: 'span',
  dir: 'span',
  bdo: 'span',
};
const ACCEPTED = new Set(['ins', 'moveTo']);
const REJECTED = new Set(['del', 'moveFrom']);
const DROPPED = new Set([
  'proofErr',
  'moveFromRangeStart',
  'moveFromRangeEnd',
  'moveToRangeStart',
  'moveToRangeEnd',
]);
const REVISIONS = new Set([
  ...ACCEPTED,
  ...REJECTED,
  'rPrChange',
  'pPrChange',
  'sectPrChange',
  'tblPrChange',
  'tblGridChange',
  'trPrChange',
  'tcPrChange',
  'cellIns',
  'cellDel',
  'cellMerge',
  'numberingChange',
]);
const RUN_CHILD_KIND: Record<string, PlaceholderKind> = {
  tab: 'tab',
  ptab: 'tab',
  br: 'break',
  cr: 'break',
  footnoteReference: 'note',
  endnoteReference: 'note',
  footnoteRef: 'note',
  endnoteRef: 'note',
  fldChar: 'field',
  instrText: 'field',
  drawing: 'drawing',
  pict: 'drawing',
  object: 'drawing',
  AlternateContent: 'drawing',
};
const RUN_CHARACTERS: Record<string, string> = { noBreakHyphen: '\u2011', softHyphen: '\u00ad' };
const PARAGRAPH_KIND: Record<string, PlaceholderKind> = {
  bookmarkStart: 'bookmark',
  bookmarkEnd: 'bookmark',
  fldSimple: 'field',
};
const KIND_RANK: PlaceholderKind[] = ['note', 'drawing', 'field', 'break', 'tab', 'other'];

const WORD_NAMESPACES = new Set([
  'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  'http://purl.oclc.org/ooxml/wordprocessingml/main',
]);
export const isWordNamespace = (uri: string) => WORD_NAMESPACES.has(uri);
const isWord = (node: XmlNode, local: string): node is XmlElement =>
  node.kind === 'element' && node.local === local && isWordNamespace(node.uri);

function textOf(element: XmlElement): string {
  let text = '';
  for (const child of element.children) if (child.kind === 'text') text += child.text;
  return text;
}

/** Whether any revision mark sits in the tree. */
export function hasRevisions(element: XmlElement): boolean {
  if (isWordNamespace(element.uri) && REVISIONS.has(element.local)) return true;
  return element.children.some((child) => child.kind === 'element' && hasRevisions(child));
}

/** How the count of open fields changes across a kept subtree (text boxes are stories of their own). */
function fieldBalance(element: XmlElement): number {
  if (isWordNamespace(element.uri)) {
    if (element.local === 'txbxContent') return 0;
    if (element.local === 'fldChar') {
      const type = attributeValue(element, 'fldCharType');
      return type === 'begin' ? 1 : type === 'end' ? -1 : 0;
    }
  }
  let balance = 0;
  for (const child of element.children)
    if (child.kind === 'element') balance += fieldBalance(child);
  return balance;
}

/**
 * Run formatting as compared for merging: runs that differ only in revision ids (on the run,
 * not here), language, proofing or a font hint read as one span.
 */
function formattingKey(rPr: XmlElement | null): string {
  if (!rPr) return '';
  const kept = rPr.children.flatMap((child): XmlNode[] => {
    if (child.kind !== 'element') return [];
    if (child.local === 'lang' || child.local === 'noProof' || child.local === 'rPrChange') {
      return [];
    }
    if (child.local === 'rFonts') {
      const attributes = child.attributes.filter(([name]) => !name.endsWith('hint'));
      return attributes.length === 0 ? [] : [{ ...child, attributes }];
    }
    return [child];
  });
  return kept.map((child) => serializeNode(child)).join('');
}

/** The run formatting to write: the accepted one, without the record of its change. */
function acceptedRunFormatting(rPr: XmlElement | null): XmlElement | null {
  if (!rPr || !rPr.children.some((child) => isWord(child, 'rPrChange'))) return rPr;
  return { ...rPr, children: rPr.children.filter((child) => !isWord(child, 'rPrChange')) };
}

function kept(nodes: XmlNode[], what: PlaceholderKind): KeptItem {
  return { type: 'kept', nodes, what };
}

class ParagraphReader {
  constructor(private readonly story: StoryState) {}

  private keepWhole(element: XmlElement, what: PlaceholderKind): KeptItem {
    this.story.fieldDepth = Math.max(0, this.story.fieldDepth + fieldBalance(element));
    return kept([element], what);
  }

  container(children: readonly XmlNode[], outer: WrapperItem[]): Piece[] {
    const pieces: Piece[] = [];
    for (const child of children) {
      if (child.kind !== 'element') continue;
      if (!isWordNamespace(child.uri)) {
        pieces.push(
          this.keepWhole(child, child.local === 'AlternateContent' ? 'drawing' : 'other'),
        );
        continue;
      }
      const { local } = child;
      if (local === 'pPr' || DROPPED.has(local)) continue;
      if (local === 'r') {
        pieces.push(...this.run(child));
      } else if (ACCEPTED.has(local)) {
        this.story.trackedChanges = true;
        pieces.push(...this.container(child.children, outer));
      } else if (REJECTED.has(local)) {
        this.story.trackedChanges = true;
      } else if (WRAPPERS[local] && this.story.fieldDepth === 0) {
        pieces.push(this.wrapper(child, outer, WRAPPERS[local]));
      } else {
        pieces.push(this.keepWhole(child, PARAGRAPH_KIND[local] ?? 'other'));
      }
    }
    return pieces;
  }

  private wrapper(element: XmlElement, outer: WrapperItem[], what: PlaceholderKind): Piece {
    const content =
      element.local === 'sdt'
        ? (element.children.find((child) => isWord(child, 'sdtContent')) as XmlElement | undefined)
        : undefined;
    const holder = content ?? element;
    const head = element.children.filter(
      (child) => child.kind === 'element' && child !== content && child.local.endsWith('Pr'),
    );
    const item: WrapperItem = {
      type: 'wrapper',
      element,
      head,
      content: content ?? null,
      rPr: null,
      outer,
      what,
    };
    const inner = holder.children.filter((child) => !head.includes(child) && child !== content);
    return { type: 'wrapper', item, pieces: this.container(inner, [...outer, item]) };
  }

  private run(run: XmlElement): Piece[] {
    const rPr =
      (run.children.find((child) => isWord(child, 'rPr')) as XmlElement | undefined) ?? null;
    const written = acceptedRunFormatting(rPr);
    const key = formattingKey(rPr);
    const pieces: Piece[] = [];
    let keptChildren: XmlNode[] = [];
    let keptKind: PlaceholderKind = 'other';
    let sawText = false;
    const flushKept = () => {
      if (keptChildren.length === 0) return;
      const clone: XmlElement = { ...run, children: rPr ? [rPr, ...keptChildren] : keptChildren };
      pieces.push(kept([clone], keptKind));
      keptChildren = [];
    };
    const keep = (child: XmlElement, what: PlaceholderKind) => {
      if (keptChildren.length === 0 || KIND_RANK.indexOf(what) < KIND_RANK.indexOf(keptKind)) {
        keptKind = what;
      }
      keptChildren.push(child);
    };
    for (const child of run.children) {
      if (child.kind !== 'element' || child === rPr) continue;
      const local = isWordNamespace(child.uri) ? child.local : '';
      if (local === 'lastRenderedPageBreak') continue;
      if (local === 'fldChar') {
        const type = attributeValue(child, 'fldCharType');
        if (type === 'begin') this.story.fieldDepth += 1;
        keep(child, 'field');
        if (type === 'end') this.story.fieldDepth = Math.max(0, this.story.fieldDepth - 1);
        continue;
      }
      const character = RUN_CHARACTERS[local];
      if (this.story.fieldDepth === 0 && (local === 't' || character !== undefined)) {
        flushKept();
        sawText = true;
        pieces.push({ type: 'text', text: character ?? textOf(child), rPr: written, key });
        continue;
      }
      if (local === 'AlternateContent' || !isWordNamespace(child.uri)) {
        this.story.fieldDepth = Math.max(0, this.story.fieldDepth + fieldBalance(child));
      }
      keep(child, this.story.fieldDepth > 0 ? 'field' : (RUN_CHILD_KIND[child.local] ?? 'other'));
    }
    if (!sawText) return keptChildren.length === 0 ? [] : [kept([run], keptKind)];
    flushKept();
    return pieces;
  }
}

const isBlank = (text: string) => text.trim() === '';

/** The run formatting carrying the most text among the level's own text. */
function baseOf(pieces: readonly Piece[]): { key: string; rPr: XmlElement | null } {
  const lengths = new Map<string, number>();
  let best: { key: string; rPr: XmlElement | null; length: number } = {
    key: '',
    rPr: null,
    length: -1,
  };
  for (const piece of pieces) {
    if (piece.type !== 'text') continue;
    const length = (lengths.get(piece.key) ?? 0) + piece.text.length;
    lengths.set(piece.key, length);
    if (length > best.length) best = { key: piece.key, rPr: piece.rPr, length };
  }
  return best;
}

/**
 * The level's pieces as tokens: text in the level's base formatting stays bare, a stretch of
 * another formatting becomes a pair (kept things and blank text between two parts of it stay
 * inside), and adjacent kept things become one single token.
 */
function levelTokens(pieces: readonly Piece[], baseKey: string, out: Token[]): void {
  const pushText = (text: string) => {
    if (text === '') return;
    const last = out[out.length - 1];
    if (last?.t === 'text') last.text += text;
    else out.push({ t: 'text', text });
  };
  const pushKept = (item: KeptItem) => {
    const last = out[out.length - 1];
    if (last?.t === 'single') {
      const merged = last.item.what === 'bookmark' ? item.what : last.item.what;
      last.item = kept([...last.item.nodes, ...item.nodes], merged);
    } else {
      out.push({ t: 'single', item: kept([...item.nodes], item.what) });
    }
  };
  for (let at = 0; at < pieces.length; at += 1) {
    const piece = pieces[at] as Piece;
    if (piece.type === 'kept') {
      pushKept(piece);
    } else if (piece.type === 'wrapper') {
      const base = baseOf(piece.pieces);
      piece.item.rPr = base.rPr;
      out.push({ t: 'open', item: piece.item });
      levelTokens(piece.pieces, base.key, out);
      out.push({ t: 'close', item: piece.item });
    } else if (piece.key === baseKey || isBlank(piece.text)) {
      pushText(piece.text);
    } else {
      let last = at;
      for (let next = at + 1; next < pieces.length; next += 1) {
        const other = pieces[next] as Piece;
        if (other.type === 'text' && other.key === piece.key) last = next;
        else if (other.type === 'wrapper' || (other.type === 'text' && !isBlank(other.text))) break;
      }
      const item: FormatItem = { type: 'format', rPr: piece.rPr };
      out.push({ t: 'open', item });
      for (let inner = at; inner <= last; inner += 1) {
        const each = pieces[inner] as Piece;
        if (each.type === 'kept') pushKept(each);
        else if (each.type === 'text') pushText(each.text);
      }
      out.push({ t: 'close', item });
      at = last;
    }
  }
}

/** Reads a paragraph (`w:p`) into its properties and its content as tokens. */
export function readParagraph(paragraph: XmlElement, story: StoryState): ReadParagraph {
  const head = paragraph.children.filter((child) => isWord(child, 'pPr'));
  const pieces = new ParagraphReader(story).container(paragraph.children, []);
  const base = baseOf(pieces);
  const tokens: Token[] = [];
  levelTokens(pieces, base.key, tokens);
  return { head, rPr: base.rPr, tokens };
}
