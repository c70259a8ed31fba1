/*
 * Checks the matching functions on plain strings, with no database: how many units hold each
 * trigram or gram is handed in as a Map. A segment is first normalised into a key, from which come
 * the tokens that are scored, the terms an index is asked for and the plan that picks among them.
 * Expected plans rest on edit arithmetic, so changing the threshold, the tokens or the counts in a
 * Map shifts them together. The last two tables leave keys aside and work on raw text, carrying a
 * segment's numbers into a stored pair.
 */
import {
  candidatePlan,
  holdersQuery,
  rarestTerms,
  gramTerms,
  placesLost,
  termQuery,
  trigramsOf,
  candidateTerms,
  comparisonTokens,
  FUZZY_THRESHOLD,
  normaliseSegment,
  NUMBER_PLACEHOLDER,
  similarity,
  targetWithNumbersOf,
  exampleFor,
} from './memoryMatching';

const score = (a: string, b: string) => similarity(normaliseSegment(a), normaliseSegment(b));

describe('segments compared by the memory', () => {
  test.each([
    [
      'runs of whitespace, ends and line breaks',
      '  The  tenant\tpays\n rent ',
      'the tenant pays rent',
    ],
    ['case, where the script has it', 'ÉTÉ Straße', 'été straße'],
    ['a decomposed accent, as NFC writes it', 'Cafe\u0301', 'café'],
    ['a script without case, as it is', '承租人  应支付租金', '承租人 应支付租金'],
    ['the Turkish capital İ, as i', 'İade İADE iade', 'iade iade iade'],
    ['a Greek final sigma, as σ', 'ΟΔΟΣ Οδός οδοσ', 'οδοσ οδόσ οδοσ'],
  ])('normalising folds %s', (_, text, key) => {
    // The Greek row depends on order: lowercasing turns the Σ ending a word into ς, so ς has to be
    // folded to σ after toLowerCase, or ΟΔΟΣ and οδοσ would get different keys. Accents survive,
    // hence οδόσ.
    expect(normaliseSegment(text)).toBe(key);
  });

  // NFC composes accents but leaves compatibility forms such as full-width letters alone; NFKC
  // would merge them with ASCII and break the last row.
  test.each([
    ['ß and ss: "Maße" is not "Masse"', 'Maße', 'Masse'],
    ['the Turkish dotless ı and i', 'ılık', 'ilik'],
    ['full-width and ASCII letters', 'ＡＢＣ', 'ABC'],
  ])('normalising keeps apart %s', (_, a, b) => {
    expect(normaliseSegment(a)).not.toBe(normaliseSegment(b));
  });

  // Scores are rounded down, and a punctuation mark counts as a token. "The tenant shall pay the
  // monthly rent." has 8 tokens, so one change gives 700 / 8 = 87.5, scored 87; nine CJK tokens
  // with one change give 800 / 9, scored 88.
  test.each([
    ['the same sentence', 'The tenant pays the rent.', 'The tenant pays the rent.', 100],
    ['case and whitespace only', 'The tenant  pays the RENT.', 'the tenant pays the rent.', 100],
    ['another number', 'Payment is due within 5 days.', 'Payment is due within 30 days.', 100],
    ['a number with separators', 'The fee is 1,250.50 euros.', 'The fee is 90 euros.', 100],
    [
      'one word of eight changed',
      'The tenant shall pay the monthly rent.',
      'The landlord shall pay the monthly rent.',
      87,
    ],
    ['one word of four changed', 'The tenant pays rent', 'The landlord pays rent', 75],
    ['one word added to five', 'The tenant pays the rent', 'The tenant always pays the rent', 83],
    ['a tag-like token changed', 'Press {1} to start.', 'Press {2} to start.', 100],
    ['punctuation changed', 'The tenant pays rent.', 'The tenant pays rent!', 80],
    ['two words of four changed', 'The tenant pays rent', 'A landlord pays rent', 50],
    ['nothing alike', 'The tenant pays rent', 'Weather is fine today', 0],
    ['one CJK character of eight changed', '承租人应支付租金。', '出租人应支付租金。', 88],
    ['CJK characters, not one word', '承租人应支付租金', '承租人应支付押金', 87],
    ['Japanese kana and kanji', '家賃を支払う', '家賃を払う', 83],
    ['a Han character beyond the BMP, as one', '𠮷野家の牛丼', '吉野家の牛丼', 83],
  ])('%s scores %i', (_, a, b, expected) => {
    expect(score(a, b)).toBe(expected);
    // Swapping the sides turns insertions into deletions at the same cost, and the divisor is the
    // longer side either way, so the score must not change.
    expect(score(b, a)).toBe(expected);
  });

  // The bound is inclusive: one edit in four tokens scores exactly 75 and is still offered, while
  // two score 50.
  test('the threshold sits between one changed word in four and two', () => {
    expect(score('The tenant pays rent', 'The landlord pays rent')).toBeGreaterThanOrEqual(
      FUZZY_THRESHOLD,
    );
    expect(score('The tenant pays rent', 'A landlord pays rent')).toBeLessThan(FUZZY_THRESHOLD);
  });

  // The placeholder joins a NUL to a punctuation mark, which the tokeniser would split, so no
  // token taken from text can equal it.
  test('numbers become one placeholder, words and CJK characters their own tokens', () => {
    expect(comparisonTokens(normaliseSegment('Pay 1,000 yuan 支付租金'))).toEqual([
      'pay',
      NUMBER_PLACEHOLDER,
      'yuan',
      '支',
      '付',
      '租',
      '金',
    ]);
  });
});

describe('terms the index is asked for', () => {
  test.each([
    [
      'words of three characters or more, numbers left out',
      'pay the rent in 30 days',
      ['pay', 'the', 'rent', 'days'],
    ],
    ['every three CJK characters in a row', '支付租金', ['支付租', '付租金']],
    ['nothing for a segment of short words', 'ok 12', []],
    ['each word once', 'rent rent rent', ['rent']],
  ])('%s', (_, text, terms) => {
    expect(candidateTerms(normaliseSegment(text))).toEqual(terms);
  });

  // A term counts as its rarest trigram: "tenant" is 5 through "ena", "rent" 60 through "ren",
  // "the" 900. A trigram absent from the map counts as 0, which drops "zebra" before the list is
  // cut to the number needed.
  test.each([
    ['the rarest first', ['the', 'tenant', 'rent'], 2, ['tenant', 'rent']],
    ['no term no unit holds', ['the', 'zebra'], 3, ['the']],
    ['all of them when fewer than needed', ['rent', 'the'], 5, ['rent', 'the']],
  ])('of the terms, %s', (_, terms, needed, chosen) => {
    // Trigram counts: "the" in 900 units, "ten"/"ena"/"nan"/"ant" 5 to 40, "ren"/"ent" 60 and 80.
    const holding = new Map([
      ['the', 900],
      ['ten', 40],
      ['ena', 5],
      ['nan', 30],
      ['ant', 300],
      ['ren', 60],
      ['ent', 80],
    ]);
    expect(rarestTerms(terms, holding, needed)).toEqual(chosen);
  });

  test.each([
    [
      'every CJK character and pair in a row, each once',
      '支付租金租',
      ['支', '支付', '付', '付租', '租', '租金', '金', '金租'],
    ],
    [
      'pairs across a space, not across a number or a mark',
      '支付 租5金。租',
      ['支', '支付', '付', '付租', '租', '金'],
    ],
    ['nothing for text without CJK characters', 'pay the rent', []],
  ])('characters the gram index is asked for: %s', (_, text, grams) => {
    expect(gramTerms(normaliseSegment(text))).toEqual(grams);
  });

  // An alike unit has at most a quarter of its tokens edited. Nine tokens allow two changes, and
  // an inner character of 承租人应支付租金 lies in three trigrams, so two changes can remove 3 + 3 = 6.
  // With three tokens no change fits, but one insertion does (3 × 1 ≤ 3), and it splits the pair
  // 好吗.
  test.each([
    [
      'one word of six tokens, as a unit alike is at most one change away',
      'The tenant pays the rent.',
      candidateTerms,
      1,
    ],
    ['no word of two: a unit alike has the same tokens', 'tenant rent', candidateTerms, 0],
    // Two changed characters of nine (77 %): 承租甲应支乙租金。 keeps none of the six trigrams.
    [
      'all six trigrams of eight CJK characters and a mark',
      '承租人应支付租金。',
      candidateTerms,
      6,
    ],
    ['six of the fourteen characters and pairs of the same', '承租人应支付租金。', gramTerms, 6],
    ['a pair, by one character inserted into three tokens', '好吗？', gramTerms, 1],
  ])('a unit alike may lack %s', (_, text, termsOf, lost) => {
    const key = normaliseSegment(text);
    // The terms have to come from the same key, since a term with no place in it is added to the
    // losses.
    expect(placesLost(key, termsOf(key))).toBe(lost);
  });

  test('trigrams of a term, each once, CJK characters whole', () => {
    expect(trigramsOf('rerere')).toEqual(['rer', 'ere']);
    expect(trigramsOf('支付租金')).toEqual(['支付租', '付租金']);
  });

  // Trigrams are cut before quotes are doubled, so a quote counts as one character of its trigram.
  test('a term is asked for by all its trigrams, a quote inside one kept inside it', () => {
    expect(termQuery('say"hi')).toBe('"say" AND "ay""" AND "y""h" AND """hi"');
    expect(termQuery('支付租金')).toBe('"支付租" AND "付租金"');
  });

  // Units holding each trigram; "zebra" is held by none, "pays" by 150, "rent" by 60.
  const holding = new Map([
    ['the', 900],
    ['ten', 40],
    ['ena', 5],
    ['nan', 30],
    ['ant', 300],
    ['ren', 60],
    ['ent', 80],
    ['pay', 200],
    ['ays', 150],
    ['承租人', 1],
    ['租人应', 3],
    ['支付租', 7],
    ['付租金', 9],
    ['dep', 1000],
    ['epo', 1000],
    ...[...'承租支付金'].map((gram, at) => [gram, 20 + at] as const),
    ...['承租', '租人', '支付', '付租', '应支', '租金'].map((gram, at) => [gram, 10 + at] as const),
    ['租', 1000],
    ['应', 800],
    ['人', 30],
  ]);

  // Counting stops at 1,000, so that value means "at least 1,000" and no longer singles out a rare
  // trigram; "depo" therefore needs both of its own.
  test.each([
    ['its rarest trigram alone', 'tenant', '"ena"'],
    ['every trigram, when even the rarest is common', 'depo', '"dep" AND "epo"'],
  ])('the holders of a term are read by %s', (_, term, query) => {
    expect(holdersQuery(term, holding)).toBe(query);
  });

  // With L places that may be lost, less the terms held nowhere, the L + 2 rarest are asked for
  // and two must match. "The tenant pays the rent." gives L = 1, so three terms. For the CJK row
  // the trigrams give 6 - 2 = 4 with four held, which guarantees no match; the grams give 6 - 1 =
  // 5, so seven are asked for. Their cost of 95 beats 115 for both kinds together.
  test.each([
    [
      'any two of three, rarest first, when an alike unit may lack one',
      'The tenant pays the rent.',
      { terms: ['tenant', 'rent', 'pays'], shared: 2 },
    ],
    [
      'every term, when the segment is as short as its terms',
      'tenant rent',
      { terms: ['tenant', 'rent'], shared: 2 },
    ],
    [
      'one miss fewer for each term no unit holds',
      'The zebra pays the rent.',
      { terms: ['rent', 'pays'], shared: 2 },
    ],
    ['none, when more terms are held nowhere than edits allowed', 'zebra rent', null],
    [
      'by CJK characters and pairs, when two changed characters can take every trigram away',
      '承租人应支付租金。',
      // Of its 14 grams, a unit alike holds all but six; "人应" is held nowhere.
      { terms: ['承租', '租人', '支付', '付租', '应支', '租金', '承'], shared: 2 },
    ],
  ])('candidates: %s', (_, text, plan) => {
    const key = normaliseSegment(text);
    // Both kinds of term go in as one list; candidatePlan separates them by length, under three
    // characters being a gram.
    expect(candidatePlan(key, [...candidateTerms(key), ...gramTerms(key)], holding)).toEqual(plan);
  });

  // Fourteen tokens allow two changes and two insertions: 2 × 3 + 2 × 2 = 10 trigrams lost,
  // leaving two of twelve. Reading them costs 12 × 5 = 60, against 11 × 50 = 550 for the grams.
  test('a longer CJK segment is asked for by trigrams, sure to find it and fewer to read', () => {
    const key = normaliseSegment('承租人应当按月支付租金和押金');
    const trigrams = candidateTerms(key);
    const grams = gramTerms(key);
    const holdingEach = new Map([
      ...trigrams.map((trigram) => [trigram, 5] as const),
      ...grams.map((gram) => [gram, 50] as const),
    ]);
    // 12 trigrams, of which two changed characters and two inserted take at most ten away.
    expect(candidatePlan(key, [...trigrams, ...grams], holdingEach)).toEqual({
      terms: trigrams,
      shared: 2,
    });
  });
});

// Numbers pair by position in the two sources, then are looked up by value in the target, so its
// word order is free: 1 → 3 and 2 → 9 turn "2 bis 1" into "9 bis 3". Numbers match whole, so the
// 15 is not touched by the pair 1 → 12.
test.each([
  [
    'one number',
    'Due within 30 days.',
    'Due within 5 days.',
    '应在5天内付款。',
    '应在30天内付款。',
  ],
  ['numbers in another order in the target', 'From 3 to 9', 'From 1 to 2', '2 bis 1', '9 bis 3'],
  [
    'a number with separators, not a part of another',
    'Pay 1,250.50 by 12',
    'Pay 5 by 1',
    'Bis 1 5 zahlen, nicht 15',
    'Bis 12 1,250.50 zahlen, nicht 15',
  ],
  ['the same number twice', 'From 4 to 4', 'From 2 to 2', '2 à 2', '4 à 4'],
  ['no numbers at all', 'Rent', 'Rent', '租金', '租金'],
  ['other counts of numbers', 'Within 30 or 60 days', 'Within 5 days', '5天内', null],
  ['one number paired with two', 'From 3 to 9', 'From 2 to 2', '2 à 2', null],
  [
    'a number the target writes in words',
    'Within 30 days',
    'Within 5 days',
    'Within five days',
    null,
  ],
])('the numbers of the segment in a stored target: %s', (_, segment, source, target, expected) => {
  expect(targetWithNumbersOf(segment, source, target)).toBe(expected);
});

// Source and target change together or not at all; otherwise the example would pair "30 days" with
// "five days".
test.each([
  [
    'both sides take the segment’s numbers',
    'Payment is due within 30 days, or 2 weeks.',
    { source: 'Pay within 5 days, or 1 weeks.', target: '5天或1周内付款。' },
    { source: 'Pay within 30 days, or 2 weeks.', target: '30天或2周内付款。' },
  ],
  [
    'a target that cannot take them keeps its own, and so does its source',
    'Within 30 days',
    { source: 'Within 5 days', target: 'Within five days' },
    { source: 'Within 5 days', target: 'Within five days' },
  ],
])('a fuzzy match as the segment’s example: %s', (_, segment, unit, expected) => {
  expect(exampleFor(segment, unit)).toEqual(expected);
});
