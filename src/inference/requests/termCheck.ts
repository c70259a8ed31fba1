// Which glossary terms a finished translation left out: a term whose source occurs in the source
// text counts as used when one of its targets occurs in the result. Both sides are matched alike:
// letters of scripts with case ignore it (full-width Latin letters, digits and signs count as
// their plain forms), Chinese, Japanese, Thai and the like compare exactly,
// and a term that starts or ends with a letter or digit of a script written with spaces between
// words (Latin, Cyrillic, Greek, Hangul…) is found only as a whole word there. Scripts written
// without spaces are matched anywhere, since their words have no edges to look for.
import type { TermPair } from '@/domain/records';

/** A stretch of the source text, as UTF-16 offsets (end exclusive). */
export interface TextSpan {
  start: number;
  end: number;
}

/** A glossary source found in the source text while none of its targets is in the result. */
export interface MissedTerm {
  /** The source as the glossary holds it, trimmed. */
  source: string;
  /** Every target the glossary gives this source, trimmed, in glossary order. */
  targets: string[];
  /** Where the source occurs in the source text. */
  at: TextSpan[];
}

// Scripts written without spaces between words: Han (with its radicals and iteration marks),
// kana, Bopomofo, Yi, Thai, Lao, Tibetan, Myanmar, Khmer.
const NO_SPACE_SCRIPT =
  /[\u0E00-\u0FFF\u1000-\u109F\u1780-\u17FF\u2E80-\u2FDF\u3005-\u3007\u3021-\u3029\u3038-\u303B\u3040-\u30FF\u3100-\u312F\u31A0-\u31BF\u31F0-\u31FF\u3400-\u4DBF\u4E00-\u9FFF\uA000-\uA4CF\uF900-\uFAFF\uFF66-\uFF9F\u{20000}-\u{3FFFF}]/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}\p{M}_]/u;
/** A run of white space, or one character with the combining marks that follow it. */
const CLUSTER = /\s+|\S\p{M}*/uy;

// Case folds that lower-casing alone misses or gets in a form that no longer lines up: "ß"
// against "SS", the Greek final sigma, and the Turkish dotted and dotless i, which are taken as
// plain i (a term list rarely tells them apart, and the dotted capital lower-cases to two units).
const SPECIAL_FOLDS: ReadonlyMap<string, string> = new Map([
  ['ß', 'ss'],
  ['ẞ', 'ss'],
  ['ς', 'σ'],
  ['İ', 'i'],
  ['ı', 'i'],
]);

/** A text in its compared form, with where each of its UTF-16 units came from in the original. */
interface Folded {
  text: string;
  from: number[];
  to: number[];
}

/** The full-width forms of the printable ASCII characters, as Chinese and Japanese texts use. */
const FULL_WIDTH = { first: 0xff01, last: 0xff5e, offset: 0xfee0 };

function foldChar(char: string): string {
  const code = char.charCodeAt(0);
  const plain =
    code >= FULL_WIDTH.first && code <= FULL_WIDTH.last
      ? String.fromCharCode(code - FULL_WIDTH.offset)
      : char;
  return SPECIAL_FOLDS.get(plain) ?? plain.toLowerCase();
}

function foldCluster(cluster: string): string {
  // Composed and decomposed accents compare equal; the accent itself still counts.
  let out = '';
  for (const char of cluster.normalize('NFC')) out += foldChar(char);
  return out;
}

function foldAscii(code: number, char: string): string {
  return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 0x20) : char;
}

/** No combining mark lies below this code point. */
const FIRST_MARK = 0x300;

function fold(text: string): Folded {
  const folded: Folded = { text: '', from: [], to: [] };
  let at = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    let length = 1;
    let piece: string;
    // Most of a Latin text: a visible ASCII character with no mark after it, which only case
    // changes. White space goes the long way, which takes a run of it as one.
    if (code > 0x20 && code < 0x80 && !(text.charCodeAt(at + 1) >= FIRST_MARK)) {
      piece = foldAscii(code, text.charAt(at));
    } else {
      CLUSTER.lastIndex = at;
      const cluster = CLUSTER.exec(text)?.[0] ?? text.charAt(at);
      length = cluster.length;
      if (/^\s/.test(cluster)) piece = ' ';
      else if (NO_SPACE_SCRIPT.test(charAt(cluster, 0) ?? '')) piece = cluster;
      else piece = foldCluster(cluster);
    }
    folded.text += piece;
    for (let unit = 0; unit < piece.length; unit += 1) {
      folded.from.push(at);
      folded.to.push(at + length);
    }
    at += length;
  }
  return folded;
}

/** A letter or digit of a script that puts spaces between its words. */
function isSpacedWordChar(char: string | undefined): boolean {
  return char !== undefined && LETTER_OR_DIGIT.test(char) && !NO_SPACE_SCRIPT.test(char);
}

function charBefore(text: string, index: number): string | undefined {
  if (index <= 0) return undefined;
  const low = text.charCodeAt(index - 1);
  const pair = low >= 0xdc00 && low <= 0xdfff && index >= 2;
  return text.slice(pair ? index - 2 : index - 1, index);
}

function charAt(text: string, index: number): string | undefined {
  const code = text.codePointAt(index);
  return code === undefined ? undefined : String.fromCodePoint(code);
}

function* shifted(positions: readonly number[], by: number): Iterable<number> {
  for (const position of positions) if (position >= by) yield position - by;
}

/**
 * A text to search many terms in: where each pair of code units occurs, gathered in one pass, so
 * a term is tried only where a pair of its units stands instead of along the whole text (a long
 * glossary over a long document would otherwise cost terms × text length).
 */
class Haystack {
  private pairs: Map<number, number[]> | null = null;

  constructor(readonly text: string) {}

  private pairAt(text: string, at: number): number {
    return text.charCodeAt(at) * 0x10000 + text.charCodeAt(at + 1);
  }

  /**
   * Where `needle` may start: found through the rarest pair of code units in it, so terms that
   * share a beginning ("Section 1", "Section 2"…) are not all tried at every "Se". A one-unit
   * needle is looked for along the text.
   */
  private candidates(needle: string): Iterable<number> {
    if (needle.length < 2) return this.scan(needle);
    const pairs = this.pairIndex();
    let best: number[] = [];
    let offset = -1;
    for (let k = 0; k + 1 < needle.length; k += 1) {
      const list = pairs.get(this.pairAt(needle, k)) ?? [];
      if (offset === -1 || list.length < best.length) {
        best = list;
        offset = k;
      }
      if (list.length === 0) return [];
    }
    return shifted(best, offset);
  }

  private pairIndex(): Map<number, number[]> {
    if (this.pairs) return this.pairs;
    const pairs = new Map<number, number[]>();
    for (let at = 0; at + 1 < this.text.length; at += 1) {
      const key = this.pairAt(this.text, at);
      const list = pairs.get(key);
      if (list) list.push(at);
      else pairs.set(key, [at]);
    }
    this.pairs = pairs;
    return pairs;
  }

  private *scan(needle: string): Iterable<number> {
    for (let at = this.text.indexOf(needle); at !== -1; at = this.text.indexOf(needle, at + 1)) {
      yield at;
    }
  }

  /** Every place `needle` occurs as the matching rules above allow, in folded offsets. */
  occurrences(needle: string, firstOnly = false): TextSpan[] {
    const { text } = this;
    const wordAtStart = isSpacedWordChar(charAt(needle, 0));
    const wordAtEnd = isSpacedWordChar(charBefore(needle, needle.length));
    const found: TextSpan[] = [];
    for (const at of this.candidates(needle)) {
      if (!text.startsWith(needle, at)) continue;
      const end = at + needle.length;
      if (wordAtStart && isSpacedWordChar(charBefore(text, at))) continue;
      if (wordAtEnd && isSpacedWordChar(charAt(text, end))) continue;
      found.push({ start: at, end });
      if (firstOnly) break;
    }
    return found;
  }
}

interface TermGroup {
  source: string;
  targets: string[];
  foldedTargets: string[];
  spans: TextSpan[];
}

/** The terms by their compared source: one source given several targets is one term. */
function groupTerms(terms: readonly TermPair[]): Map<string, TermGroup> {
  const groups = new Map<string, TermGroup>();
  for (const term of terms) {
    const source = term.s.trim();
    const target = term.t.trim();
    if (source === '' || target === '') continue;
    const key = fold(source).text;
    const group = groups.get(key) ?? { source, targets: [], foldedTargets: [], spans: [] };
    groups.set(key, group);
    const foldedTarget = fold(target).text;
    if (group.foldedTargets.includes(foldedTarget)) continue;
    group.targets.push(target);
    group.foldedTargets.push(foldedTarget);
  }
  return groups;
}

/**
 * Drops the occurrences that lie inside an occurrence of a longer term: in "Client Account" the
 * glossary's "Client Account" is what the result must carry, not also its "Client".
 */
function dropCovered(groups: readonly TermGroup[]) {
  const all = groups.flatMap((group) => group.spans.map((span) => ({ group, span })));
  all.sort((a, b) => a.span.start - b.span.start || b.span.end - a.span.end);
  const kept = new Map<TermGroup, TextSpan[]>();
  let reach = -1;
  for (const { group, span } of all) {
    if (span.end <= reach) continue;
    reach = span.end;
    const spans = kept.get(group);
    if (spans) spans.push(span);
    else kept.set(group, [span]);
  }
  for (const group of groups) group.spans = kept.get(group) ?? [];
}

/** The terms whose source occurs in `source` while none of their targets occurs in `result`. */
export function missedTerms(
  source: string,
  result: string,
  terms: readonly TermPair[],
): MissedTerm[] {
  const groups = groupTerms(terms);
  if (groups.size === 0) return [];
  const foldedSource = fold(source);
  const sourceHay = new Haystack(foldedSource.text);
  for (const [key, group] of groups) group.spans = sourceHay.occurrences(key);
  dropCovered([...groups.values()]);
  const resultHay = new Haystack(fold(result).text);
  const missed: MissedTerm[] = [];
  for (const group of groups.values()) {
    if (group.spans.length === 0) continue;
    const used = group.foldedTargets.some(
      (target) => resultHay.occurrences(target, true).length > 0,
    );
    if (used) continue;
    missed.push({
      source: group.source,
      targets: group.targets,
      at: group.spans.map(({ start, end }) => ({
        start: foldedSource.from[start] ?? 0,
        end: foldedSource.to[end - 1] ?? source.length,
      })),
    });
  }
  return missed;
}

/** The glossary check of a finished document translation, and what it was checked against. */
export interface TermCheck {
  result: string;
  glossaryId: string;
  terms: readonly TermPair[];
  missed: readonly MissedTerm[];
}

/**
 * The missed terms of a check while it still describes what is on show: the same result, under
 * the same glossary set with the same terms. Anything else gets none, so a check never speaks
 * of a result or a glossary it was not made for.
 */
export function missedInForce(
  check: TermCheck | null,
  resultText: string,
  activeGlossaryId: string,
  activeTerms: readonly TermPair[],
): readonly MissedTerm[] {
  if (!check || check.result !== resultText) return [];
  if (check.glossaryId !== activeGlossaryId || check.terms !== activeTerms) return [];
  return check.missed;
}
