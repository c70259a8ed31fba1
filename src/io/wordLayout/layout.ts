import { readAnswer, repairAnswer } from './answers';
import {
  hasRevisions,
  isWordNamespace,
  newStory,
  readParagraph,
  type StoryState,
  type Token,
} from './paragraphTokens';
import { renderTokens, type WordNames } from './renderParagraph';
import {
  segmentParagraph,
  taggedText,
  type Piece,
  type Placeholder,
  type TaggedText,
} from './segmenting';
import { openWordPackage, writeWordPackage, type Story, type WordPackage } from './wordPackage';
import { serializeXml, type XmlElement, type XmlNode } from './xmlTree';

/** One piece of the document's text to translate: a paragraph, or sentences of a long one. */
export interface Segment {
  /** Stable within the layout: the key of its translation. */
  id: string;
  /** The text with its placeholders: `<b1>…</b1>` around a span, `<x2/>` for a thing in the text. */
  text: string;
  placeholders: readonly Placeholder[];
  /** The zip entry of the part it is in, and which kind of text that is. */
  part: string;
  story: Story;
  /** Which paragraph it is in, counted from 0 over the paragraphs that have segments. */
  paragraph: number;
  inTextBox: boolean;
}

export interface WordLayout {
  readonly segments: readonly Segment[];
  /** How many paragraphs have text to translate (for "Paragraph 12 of 240"). */
  readonly paragraphCount: number;
  /** Whether the text parts hold tracked changes; their accepted text is what is translated. */
  readonly hasTrackedChanges: boolean;
}

export interface OpenOptions {
  /** A paragraph longer than this (UTF-16 units) is cut at sentence ends into segments. */
  segmentLimit?: number;
}

/** The same length as a translation chunk of plain text. */
export const DEFAULT_SEGMENT_LIMIT = 1000;

interface ParagraphPlan {
  element: XmlElement;
  head: XmlNode[];
  rPr: XmlElement | null;
  tokens: Token[];
  pieces: Piece[];
  /** One per segment piece, in order. */
  tagged: TaggedText[];
  ids: string[];
  /** The other stored copy of a text box whose translation this one takes. */
  copyOf: ParagraphPlan | null;
  inTextBox: boolean;
}

interface PartPlan {
  name: string;
  document: WordPackage['parts'][number]['document'];
  paragraphs: ParagraphPlan[];
}

interface Internals {
  zip: WordPackage['zip'];
  parts: PartPlan[];
}

const internals = new WeakMap<WordLayout, Internals>();

const MARKUP_COMPATIBILITY = 'http://schemas.openxmlformats.org/markup-compatibility/2006';

class PartPlanner {
  readonly paragraphs: ParagraphPlan[] = [];

  constructor(private readonly limit: number) {}

  visit(node: XmlElement, story: StoryState, inTextBox = false): void {
    for (const child of node.children) {
      if (child.kind !== 'element') continue;
      if (isWordNamespace(child.uri) && child.local === 'p') {
        this.paragraph(child, story, inTextBox);
        this.visit(child, story, inTextBox);
      } else if (isWordNamespace(child.uri) && child.local === 'txbxContent') {
        this.visit(child, newStory(), true);
      } else if (child.uri === MARKUP_COMPATIBILITY && child.local === 'AlternateContent') {
        this.alternatives(child, story, inTextBox);
      } else {
        this.visit(child, story, inTextBox);
      }
    }
  }

  private paragraph(element: XmlElement, story: StoryState, inTextBox: boolean): void {
    const read = readParagraph(element, story);
    const { tokens, pieces } = segmentParagraph(read.tokens, this.limit);
    const tagged = pieces
      .filter((piece) => piece.segment)
      .map((piece) => taggedText(tokens.slice(piece.from, piece.to)));
    if (tagged.length === 0) return;
    this.paragraphs.push({
      element,
      ...read,
      tokens,
      pieces,
      tagged,
      ids: [],
      copyOf: null,
      inTextBox,
    });
  }

  /**
   * A drawing stored twice (DrawingML and a VML fallback) holds the same text twice: the copy
   * whose paragraphs read the same as the first choice's takes their translation.
   */
  private alternatives(element: XmlElement, story: StoryState, inTextBox: boolean): void {
    const [first, ...others] = element.children.filter(
      (child): child is XmlElement =>
        child.kind === 'element' && (child.local === 'Choice' || child.local === 'Fallback'),
    );
    if (!first) return;
    const start = this.paragraphs.length;
    this.visit(first, story, inTextBox);
    const primary = this.paragraphs.slice(start);
    for (const other of others) {
      const from = this.paragraphs.length;
      this.visit(other, story, inTextBox);
      const copies = this.paragraphs.slice(from);
      const same =
        copies.length === primary.length &&
        copies.every((copy, at) => {
          const original = primary[at] as ParagraphPlan;
          return (
            copy.tagged.length === original.tagged.length &&
            copy.tagged.every((each, index) => each.text === original.tagged[index]?.text)
          );
        });
      if (same) copies.forEach((copy, at) => (copy.copyOf = primary[at] as ParagraphPlan));
    }
  }
}

function wordNames(root: XmlElement): WordNames {
  const colon = root.name.indexOf(':');
  return { prefix: colon === -1 ? '' : root.name.slice(0, colon), uri: root.uri };
}

/**
 * Opens a .docx for translation in its own layout. Rejects with `NotAWordDocumentError` (or its
 * `OldWordFormatError`) for a file that is not a Word document, is a zip bomb, nests too deep or
 * is not well-formed.
 */
export async function openWordLayout(
  bytes: Uint8Array,
  options: OpenOptions = {},
): Promise<WordLayout> {
  const wordPackage = await openWordPackage(bytes);
  const limit = options.segmentLimit ?? DEFAULT_SEGMENT_LIMIT;
  const segments: Segment[] = [];
  const parts: PartPlan[] = [];
  let hasTrackedChanges = false;
  let paragraphCount = 0;
  for (const part of wordPackage.parts) {
    const planner = new PartPlanner(limit);
    planner.visit(part.document.root, newStory());
    hasTrackedChanges ||= hasRevisions(part.document.root);
    for (const plan of planner.paragraphs) {
      if (plan.copyOf) continue;
      for (const tagged of plan.tagged) {
        const id = `s${segments.length + 1}`;
        plan.ids.push(id);
        segments.push({
          id,
          text: tagged.text,
          placeholders: tagged.placeholders,
          part: part.name,
          story: part.story,
          paragraph: paragraphCount,
          inTextBox: plan.inTextBox,
        });
      }
      paragraphCount += 1;
    }
    parts.push({ name: part.name, document: part.document, paragraphs: planner.paragraphs });
  }
  const layout: WordLayout = { segments, paragraphCount, hasTrackedChanges };
  internals.set(layout, { zip: wordPackage.zip, parts });
  return layout;
}

/** The segments of the layout, in reading order: body, headers, footers, footnotes, endnotes. */
export function segments(layout: WordLayout): readonly Segment[] {
  return layout.segments;
}

/** A translation as tokens of its paragraph, repaired first; the source's where there is none. */
function translatedTokens(
  tagged: TaggedText,
  source: readonly Token[],
  translation: string | undefined,
): Token[] {
  const answer = translation?.trim() ?? '';
  if (answer === '') return [...source];
  const repaired = repairAnswer(tagged, answer);
  const tokens: Token[] = [];
  for (const each of readAnswer(repaired, tagged.placeholders)) {
    if (each.t === 'text') tokens.push({ t: 'text', text: each.text });
    else if (each.t !== 'unknown') {
      const item = tagged.items.get(each.name);
      if (item?.type === 'kept' && each.t === 'single') tokens.push({ t: 'single', item });
      else if (item && item.type !== 'kept' && each.t !== 'single')
        tokens.push({ t: each.t, item });
    }
  }
  return tokens;
}

function rewrittenParagraph(
  plan: ParagraphPlan,
  translations: ReadonlyMap<string, string>,
): XmlNode[] | null {
  const ids = plan.copyOf ? plan.copyOf.ids : plan.ids;
  if (!ids.some((id) => translations.has(id))) return null;
  const tokens: Token[] = [];
  let segment = 0;
  for (const piece of plan.pieces) {
    const source = plan.tokens.slice(piece.from, piece.to);
    if (!piece.segment) {
      tokens.push(...source);
      continue;
    }
    const id = ids[segment] as string;
    tokens.push(
      ...translatedTokens(plan.tagged[segment] as TaggedText, source, translations.get(id)),
    );
    segment += 1;
  }
  return [...plan.head, ...renderTokens(tokens, plan.rPr, wordNames(plan.element))];
}

/**
 * The original package with the text of translated segments replaced; a segment without a
 * translation keeps its source. Only the parts whose text changed are written anew; every other
 * entry keeps its bytes. Each answer is repaired first (see `repairAnswer`), so the file is always
 * well formed. The layout itself is left as it is and can be written again.
 */
export async function writeWordLayout(
  layout: WordLayout,
  translations: ReadonlyMap<string, string>,
): Promise<Uint8Array> {
  const own = internals.get(layout);
  if (!own) throw new Error('not a layout made by openWordLayout');
  const changed = new Map<string, string>();
  for (const part of own.parts) {
    const replacements = new Map<XmlElement, XmlNode[]>();
    for (const plan of part.paragraphs) {
      const children = rewrittenParagraph(plan, translations);
      if (children) replacements.set(plan.element, children);
    }
    if (replacements.size > 0) changed.set(part.name, serializeXml(part.document, replacements));
  }
  return writeWordPackage(own.zip, changed);
}
