import { isWordNamespace } from '@/io/wordLayout/paragraphTokens';
import { attributeValue, childElements, type XmlElement } from '@/io/wordLayout/xmlTree';
import { formatNumber } from './numberFormats';

/** One level of a list definition (`w:lvl`). */
interface Level {
  start: number;
  format: string;
  /** `w:lvlText`, with %1…%9 standing for the numbers of levels 1…9; null when absent. */
  text: string | null;
  /** `w:lvlRestart`: restart after a level numbered below this one (1-based); 0 never. */
  restart: number | null;
  legal: boolean;
  suffix: string;
  /** The paragraph style this level belongs to (`w:pStyle`), for numbering through styles. */
  style: string | null;
  symbolFont: boolean;
}

interface Instance {
  abstractId: string;
  starts: Map<number, number>;
  levels: Map<number, Level>;
}

interface StyleNumbering {
  numId: string | null;
  level: number | null;
  basedOn: string | null;
}

const word = (element: XmlElement, local: string): XmlElement | undefined =>
  childElements(element).find((child) => child.local === local && isWordNamespace(child.uri));
const value = (element: XmlElement | undefined, name = 'val') =>
  element ? attributeValue(element, name) : undefined;
const integer = (text: string | undefined): number | null => {
  const parsed = text === undefined ? NaN : Number.parseInt(text, 10);
  return Number.isFinite(parsed) ? parsed : null;
};
const isTrue = (text: string | undefined) =>
  text !== undefined && !['0', 'false', 'off'].includes(text);
const isOn = (element: XmlElement | undefined) =>
  element !== undefined && isTrue(value(element) ?? '1');

const SYMBOL_FONTS = /^(symbol|wingdings.*|webdings|zapf ?dingbats)$/i;
const SUFFIXES: Record<string, string> = { tab: '\t', space: ' ', nothing: '' };

function readLevel(element: XmlElement): Level {
  const font = word(word(element, 'rPr') ?? element, 'rFonts');
  return {
    start: integer(value(word(element, 'start'))) ?? 0,
    format: value(word(element, 'numFmt')) ?? 'decimal',
    text: value(word(element, 'lvlText')) ?? null,
    restart: integer(value(word(element, 'lvlRestart'))),
    legal: isOn(word(element, 'isLgl')),
    suffix: SUFFIXES[value(word(element, 'suff')) ?? 'tab'] ?? '\t',
    style: value(word(element, 'pStyle')) ?? null,
    symbolFont: SYMBOL_FONTS.test((font && value(font, 'ascii')) ?? ''),
  };
}

const levelIndex = (element: XmlElement) => integer(attributeValue(element, 'ilvl')) ?? 0;

/** What a paragraph's properties (or a style's) say about its numbering. */
function numberingProperties(pPr: XmlElement | undefined) {
  const numPr = pPr && word(pPr, 'numPr');
  return {
    numId: value(numPr && word(numPr, 'numId')) ?? null,
    level: integer(value(numPr && word(numPr, 'ilvl'))),
  };
}

// A bullet drawn from a symbol font, or a private-use character, means nothing as text.
function bulletText(level: Level): string {
  const text = level.text ?? '';
  const readable = !level.symbolFont && text !== '' && !/[\ue000-\uf8ff]/.test(text);
  return readable ? text : '•';
}

/**
 * The list numbers of a document's paragraphs as Word shows them, computed in reading order from
 * `numbering.xml` and the numbering that paragraph styles carry. Numbers are counted per list
 * definition, so that instances of one definition continue each other as Word's do; an instance
 * that overrides a level's start restarts it where it is first used.
 */
export class ListNumbering {
  private readonly abstracts = new Map<string, Map<number, Level>>();
  private readonly styleLinks = new Map<string, string>();
  private readonly instances = new Map<string, Instance>();
  private readonly styles = new Map<string, StyleNumbering>();
  private defaultStyle: string | null = null;
  private readonly counts = new Map<string, (number | null)[]>();
  private readonly started = new Set<string>();

  constructor(numbering: XmlElement | null, styles: XmlElement | null) {
    for (const element of numbering ? childElements(numbering) : []) {
      if (element.local === 'abstractNum') {
        const id = attributeValue(element, 'abstractNumId') ?? '';
        const levels = new Map<number, Level>();
        for (const lvl of childElements(element)) {
          if (lvl.local === 'lvl') levels.set(levelIndex(lvl), readLevel(lvl));
        }
        this.abstracts.set(id, levels);
        const link = value(word(element, 'numStyleLink'));
        if (link) this.styleLinks.set(id, link);
      } else if (element.local === 'num') {
        const instance: Instance = {
          abstractId: value(word(element, 'abstractNumId')) ?? '',
          starts: new Map(),
          levels: new Map(),
        };
        for (const override of childElements(element)) {
          if (override.local !== 'lvlOverride') continue;
          const at = levelIndex(override);
          const start = integer(value(word(override, 'startOverride')));
          const lvl = word(override, 'lvl');
          if (start !== null) instance.starts.set(at, start);
          if (lvl) instance.levels.set(at, readLevel(lvl));
        }
        this.instances.set(attributeValue(element, 'numId') ?? '', instance);
      }
    }
    for (const style of styles ? childElements(styles) : []) {
      if (style.local !== 'style') continue;
      const id = attributeValue(style, 'styleId') ?? '';
      const type = attributeValue(style, 'type');
      if (type === 'paragraph' && isTrue(attributeValue(style, 'default'))) {
        this.defaultStyle ??= id;
      }
      this.styles.set(`${type}:${id}`, {
        ...numberingProperties(word(style, 'pPr')),
        basedOn: value(word(style, 'basedOn')) ?? null,
      });
    }
  }

  /** The list definition an instance stands for, through a numbering style's link. */
  private abstractOf(numId: string): string | null {
    let id = this.instances.get(numId)?.abstractId ?? null;
    for (let hops = 0; id !== null && hops < 8 && this.styleLinks.has(id); hops += 1) {
      const linked = this.styles.get(`numbering:${this.styleLinks.get(id)}`)?.numId;
      const next = linked ? (this.instances.get(linked)?.abstractId ?? null) : null;
      if (next === null || next === id) break;
      id = next;
    }
    return id;
  }

  /** The numbering a paragraph style gives, through its `basedOn` chain. */
  private styleNumbering(styleId: string | null): { numId: string | null; level: number | null } {
    const seen = new Set<string>();
    let numId: string | null = null;
    let level: number | null = null;
    for (let id = styleId; id !== null && !seen.has(id); ) {
      seen.add(id);
      const style = this.styles.get(`paragraph:${id}`);
      if (!style) break;
      level ??= style.level;
      numId ??= style.numId;
      if (numId !== null) break;
      id = style.basedOn;
    }
    return { numId, level };
  }

  private level(numId: string, abstractId: string, at: number): Level | undefined {
    return this.instances.get(numId)?.levels.get(at) ?? this.abstracts.get(abstractId)?.get(at);
  }

  private startOf(numId: string, abstractId: string, at: number): number {
    return (
      this.instances.get(numId)?.starts.get(at) ?? this.level(numId, abstractId, at)?.start ?? 1
    );
  }

  /**
   * Counts the paragraph with these properties (`w:pPr`, or none) and gives its label with the
   * space after it (`1.1.3\t`, `(a) `, `•\t`), or '' for a paragraph without numbering.
   */
  next(pPr: XmlElement | undefined): string {
    const own = numberingProperties(pPr);
    const styleId = value(pPr && word(pPr, 'pStyle')) ?? this.defaultStyle;
    const fromStyle = this.styleNumbering(styleId);
    const numId = own.numId ?? fromStyle.numId;
    if (numId === null || numId === '0') return '';
    const abstractId = this.abstractOf(numId);
    if (abstractId === null || !this.abstracts.has(abstractId)) return '';
    let at = own.level ?? (own.numId === null ? fromStyle.level : null);
    if (at === null && styleId !== null) {
      for (const [index, level] of this.abstracts.get(abstractId) ?? []) {
        if (level.style === styleId) at = index;
      }
    }
    at = Math.min(Math.max(at ?? 0, 0), 8);
    const level = this.level(numId, abstractId, at);
    if (!level) return '';

    let counts = this.counts.get(abstractId);
    if (!counts) {
      counts = Array.from({ length: 9 }, () => null);
      this.counts.set(abstractId, counts);
    }
    if (!this.started.has(numId)) {
      this.started.add(numId);
      for (const overridden of this.instances.get(numId)?.starts.keys() ?? []) {
        counts[overridden] = null;
      }
    }
    const current = counts[at];
    counts[at] =
      current === null || current === undefined ? this.startOf(numId, abstractId, at) : current + 1;
    for (let deeper = at + 1; deeper < 9; deeper += 1) {
      const restart = this.level(numId, abstractId, deeper)?.restart ?? deeper;
      if (restart !== 0 && at < restart) counts[deeper] = null;
    }

    if (level.format === 'bullet') return `${bulletText(level)}${level.suffix}`;
    const label = (level.text ?? '').replace(/%([1-9])/g, (_, digit: string) => {
      const index = Number(digit) - 1;
      const shown = this.level(numId, abstractId, index);
      const count = counts[index] ?? this.startOf(numId, abstractId, index);
      const format = shown?.format ?? 'decimal';
      return formatNumber(count, level.legal && format !== 'none' ? 'decimal' : format);
    });
    return label === '' ? '' : `${label}${level.suffix}`;
  }
}
