/** The lowest similarity (in percent) at which a stored unit is offered as a fuzzy match. */
export const FUZZY_THRESHOLD = 75;

/**
 * A segment as the memory compares it: Unicode NFC, runs of whitespace as one space, no space at
 * either end, and lower case (which leaves scripts without case as they are). Two segments with
 * the same key are the same segment. The lower case is the same in every locale, since keys are
 * stored: a phone set to Turkish must find what one set to English saved. Within that, the
 * Turkish capital İ is i (alone it lowers to i and a combining dot), and the Greek final ς is σ,
 * as Unicode's case folding has them; ß stays ß, for "Maße" is not "Masse".
 */
export function normaliseSegment(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\u0130/g, 'i')
    .toLowerCase()
    .replace(/\u03c2/g, '\u03c3');
}

/**
 * Scripts written without spaces between words, each character compared on its own: Han (with
 * its radicals, iteration marks and extensions), Hiragana and Katakana (with half-width forms).
 * Written as ranges, not script properties, which not every JavaScript engine's RegExp knows.
 */
const CJK =
  '\\u2e80-\\u2fdf\\u3005\\u3007\\u3021-\\u3029\\u3038-\\u303b\\u3040-\\u30ff\\u31f0-\\u31ff' +
  '\\u3400-\\u4dbf\\u4e00-\\u9fff\\uf900-\\ufaff\\uff66-\\uff9f\\u{20000}-\\u{3134f}';

// A number with its decimal or thousands separators ("1,250.50"), one CJK character, a word, or
// one mark of punctuation.
const TOKEN = new RegExp(
  `\\p{N}+(?:[.,]\\p{N}+)*|[${CJK}]|[^\\s\\p{P}\\p{S}${CJK}]+|[\\p{P}\\p{S}]`,
  'gu',
);
const NUMBER = /^\p{N}/u;
const CJK_CHARACTER = new RegExp(`^[${CJK}]$`, 'u');

/** Stands for every number, so that segments differing only in their numbers compare equal. */
export const NUMBER_PLACEHOLDER = '\u0000#';

/** The units of comparison of a normalised segment, its numbers replaced by the placeholder. */
export function comparisonTokens(key: string): string[] {
  return (key.match(TOKEN) ?? []).map((token) => (NUMBER.test(token) ? NUMBER_PLACEHOLDER : token));
}

/** The fewest insertions, deletions and substitutions of whole tokens that turn `a` into `b`. */
export function tokenEditDistance(a: readonly string[], b: readonly string[]): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const substitution = previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j]! + 1, current[j - 1]! + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length]!;
}

/**
 * How alike two segments are, from 0 to 100: the share of tokens (words, CJK characters,
 * punctuation marks; numbers all alike) that need no edit, of the longer segment's tokens.
 * Takes normalised keys.
 */
export function similarity(aKey: string, bKey: string): number {
  const a = comparisonTokens(aKey);
  const b = comparisonTokens(bKey);
  const longer = Math.max(a.length, b.length);
  if (longer === 0) return 100;
  return Math.floor((100 * (longer - tokenEditDistance(a, b))) / longer);
}

const MAX_CANDIDATE_TERMS = 256;

/**
 * The words of a key by which the full-text index (trigrams) finds candidate units: words of
 * three or more characters, and every three characters in a row of CJK text, each once. Numbers
 * are left out, since any number matches any other.
 */
export function candidateTerms(key: string): string[] {
  const terms = new Set<string>();
  let cjkRun = '';
  const endRun = () => {
    const characters = [...cjkRun];
    for (let at = 0; at + 3 <= characters.length; at += 1) {
      terms.add(characters.slice(at, at + 3).join(''));
    }
    cjkRun = '';
  };
  for (const token of key.match(TOKEN) ?? []) {
    if (CJK_CHARACTER.test(token)) {
      cjkRun += token;
      continue;
    }
    endRun();
    if (!NUMBER.test(token) && [...token].length >= 3) terms.add(token);
  }
  endRun();
  // A paragraph's first words are enough to find units alike to it, and bound the query's size.
  return [...terms].slice(0, MAX_CANDIDATE_TERMS);
}

/** The trigrams of a term, as the index holds them. */
export function trigramsOf(term: string): string[] {
  const characters = [...term];
  const trigrams = new Set<string>();
  for (let at = 0; at + 3 <= characters.length; at += 1) {
    trigrams.add(characters.slice(at, at + 3).join(''));
  }
  return [...trigrams];
}

/**
 * How many of a segment's terms the index must be asked for so that no unit alike by the
 * threshold or more is missed: such a unit differs from a segment of n tokens by at most n/3
 * edits (a quarter of the longer one), and each edit takes at most one term away.
 */
export function termsNeeded(key: string): number {
  return Math.floor(comparisonTokens(key).length / 3) + 1;
}

/** Units holding a trigram are counted up to this many: beyond it, a trigram is common. */
export const HOLDERS_COUNTED = 1_000;

/**
 * The terms worth asking the index for: those held by fewest units (a term's count is that of
 * its rarest trigram, an upper bound; counted up to HOLDERS_COUNTED, as the order among common
 * terms does not matter), at most `needed`; a term no unit holds finds nothing and is left out.
 */
export function rarestTerms(
  terms: readonly string[],
  unitsHolding: ReadonlyMap<string, number>,
  needed: number,
): string[] {
  return terms
    .map((term) => ({
      term,
      count: Math.min(...trigramsOf(term).map((trigram) => unitsHolding.get(trigram) ?? 0)),
    }))
    .filter((each) => each.count > 0)
    .sort((a, b) => a.count - b.count)
    .slice(0, needed)
    .map((each) => each.term);
}

/** One trigram as an FTS5 query, a quote inside it doubled. */
export const trigramQuery = (trigram: string): string => `"${trigram.replace(/"/g, '""')}"`;

/**
 * The FTS5 query that a unit holding the term satisfies: all of its trigrams (the index keeps no
 * positions, so a unit holding them apart is found too, and scored out later).
 */
export function termQuery(term: string): string {
  return trigramsOf(term).map(trigramQuery).join(' AND ');
}

/**
 * The FTS5 query by which the units that may hold the term are read: its rarest trigram alone
 * (a few more units than hold the term, at a fraction of the cost of matching every trigram),
 * or every trigram when even the rarest is common, which would be long to read whole.
 */
export function holdersQuery(term: string, unitsHolding: ReadonlyMap<string, number>): string {
  const count = (trigram: string) => unitsHolding.get(trigram) ?? 0;
  const rarest = trigramsOf(term).reduce((a, b) => (count(b) < count(a) ? b : a));
  return count(rarest) < HOLDERS_COUNTED ? trigramQuery(rarest) : termQuery(term);
}

/** How many of the asked terms a candidate must hold, where the segment has terms enough. */
const SHARED_TERMS = 2;
const CJK_IN = new RegExp(`[${CJK}]`, 'u');

export interface CandidatePlan {
  /** The terms to ask the index for, rarest first. */
  terms: string[];
  /** How many of them a unit must hold to be scored. */
  shared: number;
}

/**
 * Which terms of a segment to ask the index for, and how many of them a unit must hold, so that
 * no unit alike by the threshold is missed and few others come back. A unit alike is at most
 * termsNeeded − 1 edits away, and an edit takes one word away (up to three terms in CJK text,
 * whose terms overlap); it surely lacks every term that no unit holds. So of the r rarest terms
 * held somewhere it holds all but the misses left, and r is chosen so that it must hold two where
 * the segment has terms enough. Null when no unit can be alike: more terms held nowhere than
 * misses allowed.
 */
export function candidatePlan(
  key: string,
  terms: readonly string[],
  unitsHolding: ReadonlyMap<string, number>,
): CandidatePlan | null {
  const held = rarestTerms(terms, unitsHolding, terms.length);
  const perEdit = CJK_IN.test(key) ? 3 : 1;
  const missesLeft = (termsNeeded(key) - 1) * perEdit - (terms.length - held.length);
  if (missesLeft < 0 || held.length === 0) return null;
  const asked = held.slice(0, missesLeft + SHARED_TERMS);
  return { terms: asked, shared: Math.max(1, asked.length - missesLeft) };
}

const NUMBERS = /\p{N}+(?:[.,]\p{N}+)*/gu;

/**
 * The unit's target with the segment's numbers where the unit's source had its own ("5 days" →
 * "5天" reused for "30 days" gives "30天"): the numbers are paired in order, so both sources must
 * hold as many. Null when that cannot be done safely: other counts, one number of the unit's
 * source paired with two different ones, or a number the target does not write as digits.
 */
export function targetWithNumbersOf(
  segment: string,
  unitSource: string,
  unitTarget: string,
): string | null {
  const wanted = segment.match(NUMBERS) ?? [];
  const stored = unitSource.match(NUMBERS) ?? [];
  if (wanted.length !== stored.length) return null;
  const replacement = new Map<string, string>();
  for (const [at, number] of stored.entries()) {
    const previous = replacement.get(number);
    if (previous !== undefined && previous !== wanted[at]) return null;
    replacement.set(number, wanted[at]!);
  }
  const inTarget = new Set(unitTarget.match(NUMBERS) ?? []);
  if ([...replacement.keys()].some((number) => !inTarget.has(number))) return null;
  return unitTarget.replace(NUMBERS, (number) => replacement.get(number) ?? number);
}

/**
 * A stored pair as an example for the segment: both sides with the segment's numbers in place
 * of the unit's own ("5 days" → "5天" shown for "30 days" as "30 days" → "30天"), or as stored
 * where the numbers cannot be carried over safely (see `targetWithNumbersOf`).
 */
export function exampleFor(
  segment: string,
  unit: { source: string; target: string },
): { source: string; target: string } {
  const target = targetWithNumbersOf(segment, unit.source, unit.target);
  if (target === null) return { source: unit.source, target: unit.target };
  const wanted = segment.match(NUMBERS) ?? [];
  let at = 0;
  const source = unit.source.replace(NUMBERS, () => wanted[at++] as string);
  return { source, target };
}
