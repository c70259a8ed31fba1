import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import JSZip from 'jszip';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

const childrenNamed = (parent: Element, name?: string) =>
  Array.from(parent.childNodes).filter(
    (node): node is Element =>
      node.nodeType === node.ELEMENT_NODE &&
      (name === undefined || (node as Element).localName === name),
  );
const first = (parent: Element | undefined, name: string) =>
  parent ? childrenNamed(parent, name)[0] : undefined;
const value = (element: Element | undefined) => element?.getAttributeNS(W, 'val') ?? null;

/** The parts of a written file a reader looks at, as DOMs. */
export interface WordParts {
  document: Document;
  numbering: Document | null;
  styles: Document;
  /** The relationships of the main part, by id: where each hyperlink goes. */
  targets: Map<string, string>;
}

export async function wordParts(bytes: Uint8Array): Promise<WordParts> {
  const zip = await JSZip.loadAsync(bytes);
  const dom = async (name: string) => {
    const text = await zip.file(name)?.async('string');
    return text === undefined ? null : new DOMParser().parseFromString(text, 'text/xml');
  };
  const relations = await dom('word/_rels/document.xml.rels');
  const targets = new Map(
    Array.from(relations?.getElementsByTagName('Relationship') ?? []).map((relation) => [
      relation.getAttribute('Id') ?? '',
      relation.getAttribute('Target') ?? '',
    ]),
  );
  return {
    document: (await dom('word/document.xml'))!,
    numbering: await dom('word/numbering.xml'),
    styles: (await dom('word/styles.xml'))!,
    targets,
  };
}

/** A numbering instance as Word shows it: its level's format and text, and where it starts. */
function numberingOf(parts: WordParts, numId: string, level: number): string {
  const numbering = parts.numbering?.documentElement;
  if (!numbering) return 'no numbering part';
  const num = childrenNamed(numbering, 'num').find((n) => n.getAttributeNS(W, 'numId') === numId);
  if (!num) return `unknown numId ${numId}`;
  const abstractId = value(first(num, 'abstractNumId'));
  const abstract = childrenNamed(numbering, 'abstractNum').find(
    (a) => a.getAttributeNS(W, 'abstractNumId') === abstractId,
  );
  const lvl = childrenNamed(abstract!, 'lvl').find(
    (l) => l.getAttributeNS(W, 'ilvl') === String(level),
  );
  if (!lvl) return `no level ${level}`;
  const override = childrenNamed(num, 'lvlOverride').find(
    (o) => o.getAttributeNS(W, 'ilvl') === String(level),
  );
  const start = value(first(override, 'startOverride')) ?? value(first(lvl, 'start')) ?? '1';
  const format = value(first(lvl, 'numFmt'));
  return format === 'bullet'
    ? `${value(first(lvl, 'lvlText'))}`
    : `${format} "${value(first(lvl, 'lvlText'))}" from ${start}`;
}

/** A run's text with its look: `<b>`, `<i>`, `<s>`, `<code>` around it, tabs ⇥, breaks ⏎. */
function runText(run: Element): string {
  const properties = first(run, 'rPr');
  const text = childrenNamed(run)
    .map((part) => {
      if (part.localName === 'tab') return '⇥';
      if (part.localName === 'br') return '⏎';
      if (part.localName === 't') return part.textContent ?? '';
      return '';
    })
    .join('');
  if (text === '') return '';
  const has = (name: string) => first(properties, name) !== undefined;
  const font = first(properties, 'rFonts')?.getAttributeNS(W, 'ascii');
  let marked = text;
  if (font === 'Courier New') marked = `<code>${marked}</code>`;
  if (has('strike')) marked = `<s>${marked}</s>`;
  if (has('i')) marked = `<i>${marked}</i>`;
  if (has('b')) marked = `<b>${marked}</b>`;
  return marked;
}

function paragraphText(parts: WordParts, paragraph: Element): string {
  return childrenNamed(paragraph)
    .map((child) => {
      if (child.localName === 'r') return runText(child);
      if (child.localName !== 'hyperlink') return '';
      const target = parts.targets.get(child.getAttributeNS(R, 'id') ?? '');
      return `<a ${target}>${childrenNamed(child, 'r').map(runText).join('')}</a>`;
    })
    .join('');
}

/**
 * A paragraph as one line: its style, its list (numbering as Word shows it, and which list of
 * the file it is, A, B, … in order of appearance), its indent and rules, then its text.
 */
function paragraphLine(parts: WordParts, paragraph: Element, lists: string[]): string {
  const properties = first(paragraph, 'pPr');
  const labels = [value(first(properties, 'pStyle')) ?? 'Normal'];
  const numPr = first(properties, 'numPr');
  if (numPr) {
    const numId = value(first(numPr, 'numId'))!;
    const level = Number(value(first(numPr, 'ilvl')) ?? 0);
    if (!lists.includes(numId)) lists.push(numId);
    const list = String.fromCharCode(65 + lists.indexOf(numId));
    labels.push(`list ${list}${level} ${numberingOf(parts, numId, level)}`);
  }
  const left = first(properties, 'ind')?.getAttributeNS(W, 'left');
  if (left) labels.push(`indent ${left}`);
  const borders = first(properties, 'pBdr');
  for (const side of ['top', 'bottom']) if (first(borders, side)) labels.push(`rule ${side}`);
  const alignment = value(first(properties, 'jc'));
  if (alignment) labels.push(alignment);
  return `${labels.join(', ')}: ${paragraphText(parts, paragraph)}`;
}

/** The body's paragraphs as lines, its tables as rows of cells, a cell's lines joined by " ¶ ". */
export type OutlineItem = string | { header: string[][]; rows: string[][] };

function outlineOf(parts: WordParts, parent: Element, lists: string[]): OutlineItem[] {
  return childrenNamed(parent).flatMap((child): OutlineItem[] => {
    if (child.localName === 'p') return [paragraphLine(parts, child, lists)];
    if (child.localName !== 'tbl') return [];
    const rows = childrenNamed(child, 'tr').map((row) => ({
      header: first(first(row, 'trPr'), 'tblHeader') !== undefined,
      cells: childrenNamed(row, 'tc').map((cell) =>
        childrenNamed(cell, 'p').map((p) => paragraphLine(parts, p, lists)),
      ),
    }));
    const cellLines = (row: (typeof rows)[number]) => row.cells.map((lines) => lines.join(' ¶ '));
    return [
      {
        header: rows.filter((row) => row.header).map(cellLines),
        rows: rows.filter((row) => !row.header).map(cellLines),
      },
    ];
  });
}

/** The written body, paragraph by paragraph, for comparing with what was meant. */
export function wordOutline(parts: WordParts): OutlineItem[] {
  const body = parts.document.getElementsByTagNameNS(W, 'body')[0]!;
  return outlineOf(parts, body, []);
}

/** The styles the file defines, by id: their names, and for headings their outline level. */
export function definedStyles(parts: WordParts): Map<string, string> {
  return new Map(
    Array.from(parts.styles.getElementsByTagNameNS(W, 'style')).map((style) => {
      const outline = value(first(first(style, 'pPr'), 'outlineLvl'));
      const name = value(first(style, 'name'));
      return [
        style.getAttributeNS(W, 'styleId') ?? '',
        outline === null ? `${name}` : `${name}, outline ${outline}`,
      ];
    }),
  );
}
