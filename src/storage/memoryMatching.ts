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
  let end = 0;
  for (const found of key.matchAll(TOKEN)) {
    const token = found[0];
    // The index holds the key as written: three characters with a space among them are no term.
    if (found.index > end) endRun();
    end = found.index + token.length;
    if (!NUMBER.test(token) && CJK_CHARACTER.test(token)) {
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

/**
 * The CJK characters and pairs of characters in a row of a key (spaces aside, not across a
 * number or a mark), each once: what the gram index is asked for (it holds every character and
 * pair of a key with CJK text), so that short CJK segments, which a few changed characters
 * leave without a trigram in common, are found too.
 */
export function gramTerms(key: string): string[] {
  const terms = new Set<string>();
  let previous = '';
  for (const token of key.match(TOKEN) ?? []) {
    const cjk = !NUMBER.test(token) && CJK_CHARACTER.test(token);
    if (cjk) {
      if (previous !== '') terms.add(previous + token);
      terms.add(token);
    }
    previous = cjk ? token : '';
  }
  return [...terms];
}

/** Whether the gram index (not the trigram index) holds the term: one or two CJK characters. */
export const isGram = (term: string): boolean => [...term].length < 3;

/** The trigrams of a term, as the index holds them. */
export function trigramsOf(term: string): string[] {
  const characters = [...term];
  const trigrams = new Set<string>();
  for (let at = 0; at + 3 <= characters.length; at += 1) {
    trigrams.add(characters.slice(at, at + 3).join(''));
  }
  return [...trigrams];
}

/** What its index holds of a term: a gram itself, or the trigrams of a longer term. */
export const indexEntriesOf = (term: string): string[] =>
  isGram(term) ? [term] : trigramsOf(term);

/** Units holding a trigram are counted up to this many: beyond it, a trigram is common. */
export const HOLDERS_COUNTED = 1_000;

const holdersOf = (term: string, unitsHolding: ReadonlyMap<string, number>) =>
  Math.min(...indexEntriesOf(term).map((entry) => unitsHolding.get(entry) ?? 0));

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
    .map((term) => ({ term, count: holdersOf(term, unitsHolding) }))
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
 * or every trigram when even the rarest is common, which would be long to read whole. A gram
 * is asked for as it is.
 */
export function holdersQuery(term: string, unitsHolding: ReadonlyMap<string, number>): string {
  if (isGram(term)) return trigramQuery(term);
  const count = (trigram: string) => unitsHolding.get(trigram) ?? 0;
  const rarest = trigramsOf(term).reduce((a, b) => (count(b) < count(a) ? b : a));
  return count(rarest) < HOLDERS_COUNTED ? trigramQuery(rarest) : termQuery(term);
}

/** Where a term stands in a segment: the first and last of the tokens it is made of. */
interface TermSpan {
  term: string;
  first: number;
  last: number;
}

function termSpans(key: string): TermSpan[] {
  const spans: TermSpan[] = [];
  const tokens: string[] = [];
  // Where the current run of CJK characters began, and its part after the last space: the
  // trigram index holds the key as written, the gram index without its spaces.
  let runStart = 0;
  let unspacedStart = 0;
  let end = 0;
  for (const found of key.matchAll(TOKEN)) {
    const at = tokens.length;
    const token = NUMBER.test(found[0]) ? NUMBER_PLACEHOLDER : found[0];
    tokens.push(token);
    if (found.index > end) unspacedStart = at;
    end = found.index + found[0].length;
    if (!CJK_CHARACTER.test(token)) {
      runStart = at + 1;
      unspacedStart = at + 1;
      if (token !== NUMBER_PLACEHOLDER && [...token].length >= 3) {
        spans.push({ term: token, first: at, last: at });
      }
      continue;
    }
    for (let length = 1; length <= 3; length += 1) {
      const first = at - length + 1;
      if (first < (length === 3 ? unspacedStart : runStart)) break;
      spans.push({ term: tokens.slice(first, at + 1).join(''), first, last: at });
    }
  }
  return spans;
}

/** The sums of the largest 0, 1, 2, … of the counts. */
function largestSums(counts: readonly number[]): number[] {
  const sums = [0];
  for (const count of [...counts].sort((a, b) => b - a)) sums.push(sums[sums.length - 1]! + count);
  return sums;
}

/**
 * The most of the given terms' places in the segment that a unit alike by the threshold can
 * lack. A unit is alike when its edits d are at most a quarter of the longer of the two, so
 * with S substitutions, D deletions and I insertions 4(S + D) + 3I ≤ n for n tokens. A changed
 * or deleted token takes away every place that covers it (up to three trigrams, two pairs and
 * a character of CJK text, or one word); an insertion those that span its gap (trigrams and
 * pairs only): the worst case is the costliest tokens and gaps, for every split of the edits.
 */
export function placesLost(key: string, terms: readonly string[]): number {
  const asked = new Set(terms);
  const tokens = comparisonTokens(key).length;
  const covering = Array.from({ length: tokens }, () => 0);
  const spanning = Array.from({ length: Math.max(0, tokens - 1) }, () => 0);
  const placed = new Set<string>();
  for (const span of termSpans(key)) {
    if (!asked.has(span.term)) continue;
    placed.add(span.term);
    for (let at = span.first; at <= span.last; at += 1) covering[at]! += 1;
    for (let gap = span.first; gap < span.last; gap += 1) spanning[gap]! += 1;
  }
  const changed = largestSums(covering);
  const inserted = largestSums(spanning);
  // Each term of candidateTerms and gramTerms has its places; one without is counted as lost.
  const unplaced = [...asked].filter((term) => !placed.has(term)).length;
  let worst = 0;
  for (let insertions = 0; 3 * insertions <= tokens; insertions += 1) {
    const changes = Math.floor((tokens - 3 * insertions) / 4);
    worst = Math.max(
      worst,
      changed[Math.min(changes, tokens)]! +
        inserted[Math.min(insertions, Math.max(0, tokens - 1))]!,
    );
  }
  return worst + unplaced;
}

/** How many of the asked terms a candidate must hold, where the segment has terms enough. */
const SHARED_TERMS = 2;

export interface CandidatePlan {
  /** The terms to ask the index for, rarest first. */
  terms: string[];
  /** How many of them a unit must hold to be scored. */
  shared: number;
}

type Choice = CandidatePlan & { sure: boolean; cost: number };

/**
 * The plan over some of the terms: of the r rarest held somewhere, a unit alike holds all but
 * the places it may lose (placesLost) less the terms no unit holds, which it surely lacks; r is
 * chosen so that it must hold two where the segment has terms enough. Sure when it must hold
 * one at least; null when no unit can be alike (more terms held nowhere than it may lose).
 */
function choiceOver(
  key: string,
  terms: readonly string[],
  unitsHolding: ReadonlyMap<string, number>,
): Choice | null {
  const held = rarestTerms(terms, unitsHolding, terms.length);
  const missesLeft = placesLost(key, terms) - (terms.length - held.length);
  if (missesLeft < 0) return null;
  const asked = held.slice(0, missesLeft + SHARED_TERMS);
  const cost = asked.reduce((sum, term) => sum + holdersOf(term, unitsHolding), 0);
  const shared = asked.length - missesLeft;
  return { terms: asked, shared: Math.max(1, shared), sure: shared >= 1, cost };
}

/**
 * Whether the terms (those of the trigram index, say) are sure to find every unit alike, or to
 * show there is none: then the other index need not be counted.
 */
export function termsSuffice(
  key: string,
  terms: readonly string[],
  unitsHolding: ReadonlyMap<string, number>,
): boolean {
  const choice = choiceOver(key, terms, unitsHolding);
  return choice === null || choice.sure;
}

/**
 * Which terms of a segment to ask the index for, and how many of them a unit must hold, so that
 * no unit alike by the threshold is missed and few others come back: of the plans over the
 * trigram index's terms, the gram index's (CJK characters and pairs: a few changed characters
 * can take every trigram of a short CJK segment away) and both, the one that reads fewest units
 * of those sure to miss none. Where none is sure (a segment of short words), every term held
 * anywhere, any one of them. Null when no unit can be alike, or no term is held.
 */
export function candidatePlan(
  key: string,
  terms: readonly string[],
  unitsHolding: ReadonlyMap<string, number>,
): CandidatePlan | null {
  const choices: Choice[] = [];
  const trigramTerms = terms.filter((term) => !isGram(term));
  const grams = terms.filter(isGram);
  const options = trigramTerms.length > 0 && grams.length > 0 ? [trigramTerms, grams] : [];
  for (const some of [...options, terms]) {
    const choice = choiceOver(key, some, unitsHolding);
    if (!choice) return null;
    if (choice.terms.length > 0) choices.push(choice);
  }
  const sure = choices.filter((choice) => choice.sure).sort((a, b) => a.cost - b.cost);
  const best = sure[0] ?? choices[choices.length - 1];
  return best ? { terms: best.terms, shared: best.shared } : null;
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
