/*
 * Drives the TBX reader and writer from both ends. Small texts built by the helpers, or fixtures
 * from disk, go through `parseTbxTerms`, and sets go through `buildTbx` and are then parsed again.
 * A reading is either terms or a question about columns, so tests pass it through `termsOf` or
 * `outcomeOf` where they need one known shape. Refusals are matched by their `reason`, the part
 * that stays the same whatever the XML parser's message says.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOMParser } from '@xmldom/xmldom';

import { isQuestion, MAX_IMPORT_TERMS, type RefusalReason } from './importedTerms';
import { buildTbx, MAX_TBX_DEPTH, parseTbxTerms } from './tbxTerms';
import { termsOf } from '@/testing/glossaryReading';

/**
 * Takes source and target in turn: `pairs('a', 'b', 'c', 'd')` has length 4 / 2 = 2 and gives a/b
 * and c/d. Pass an even number of strings, since `Array.from` rounds the length down and a last
 * one without partner would vanish silently.
 */
const pairs = (...flat: string[]) =>
  Array.from({ length: flat.length / 2 }, (_, i) => ({ s: flat[2 * i]!, t: flat[2 * i + 1]! }));

/**
 * The strings go in unescaped on purpose: cases pass character references, CDATA and entity uses
 * as the term and need them to reach the parser as markup. The order of `sides` matters too,
 * because the reader takes languages in order of first appearance.
 */
const entry = (sides: [string, string][]) =>
  `<termEntry>${sides
    .map(([lang, term]) => `<langSet xml:lang="${lang}"><tig><term>${term}</term></tig></langSet>`)
    .join('')}</termEntry>`;

/**
 * An XML declaration may stand only at the very start of a document, so a case with a DOCTYPE of
 * its own replaces `prolog`, or passes '' and puts its own in front. The root's `xml:lang` adds no
 * language: the reader looks only at language sections, so `martif('')` yields none.
 */
const martif = (body: string, prolog = '<?xml version="1.0" encoding="UTF-8"?>') =>
  `${prolog}<martif type="TBX" xml:lang="en"><martifHeader/><text><body>${body}</body></text></martif>`;

/** Ten times the entity before it, nine levels deep: a billion "lol"s if it were expanded. */
const BILLION_LAUGHS =
  '<?xml version="1.0"?><!DOCTYPE martif [<!ENTITY lol "lol">' +
  Array.from(
    { length: 9 },
    (_, level) => `<!ENTITY lol${level + 1} "${`&lol${level === 0 ? '' : level};`.repeat(10)}">`,
  ).join('') +
  ']><martif type="TBX"><text><body>' +
  entry([
    ['en', '&lol9;'],
    ['zh', 'x'],
  ]) +
  '</body></text></martif>';

describe('parseTbxTerms', () => {
  // Each row is a label, the text and the terms expected. In the ntig row the first entry names de
  // before en, which makes German the source; the second entry starts with "EN", yet Miete still
  // lands on the source side because sides are looked up by lower-cased tag.
  test.each([
    [
      'tig entries',
      martif(
        entry([
          ['en', 'contract'],
          ['zh', '合同'],
        ]) +
          entry([
            ['en', 'lease'],
            ['zh', '租约'],
          ]),
      ),
      pairs('contract', '合同', 'lease', '租约'),
    ],
    [
      'ntig/termGrp entries, the languages in the other order in one entry',
      martif(
        '<termEntry><langSet xml:lang="de"><ntig><termGrp><term>Vertrag</term></termGrp></ntig></langSet>' +
          '<langSet xml:lang="en"><ntig><termGrp><term>contract</term></termGrp></ntig></langSet></termEntry>' +
          '<termEntry><langSet xml:lang="EN"><ntig><termGrp><term>lease</term></termGrp></ntig></langSet>' +
          '<langSet xml:lang="DE"><ntig><termGrp><term>Miete</term></termGrp></ntig></langSet></termEntry>',
      ),
      pairs('Vertrag', 'contract', 'Miete', 'lease'),
    ],
    [
      'the five XML entities and character references',
      martif(
        entry([
          ['en', 'Smith &amp; Sons &lt;Ltd&gt; &quot;A&quot; &apos;B&apos;'],
          ['zh', '&#x5408;&#21516;'],
        ]),
      ),
      pairs('Smith & Sons <Ltd> "A" \'B\'', '合同'),
    ],
    [
      'a BOM, a DOCTYPE naming the core structure DTD, which is not fetched, and CDATA',
      `\ufeff${martif(
        entry([
          ['en', '<![CDATA[a < b]]>'],
          ['zh', '小于'],
        ]),
        '<?xml version="1.0"?><!DOCTYPE martif SYSTEM "TBXcoreStructV02.dtd">',
      )}`,
      pairs('a < b', '小于'),
    ],
    [
      'a namespace with a prefix, TBX 3 names and inline markup in a term',
      '<t:tbx xmlns:t="urn:iso:std:iso:30042:ed-2" type="TBX-Basic"><t:text><t:body><t:conceptEntry>' +
        '<t:langSec xml:lang="en"><t:termSec><t:term>force <t:hi>majeure</t:hi></t:term></t:termSec></t:langSec>' +
        '<t:langSec xml:lang="fr"><t:termSec><t:term>force majeure</t:term></t:termSec></t:langSec>' +
        '</t:conceptEntry></t:body></t:text></t:tbx>',
      pairs('force majeure', 'force majeure'),
    ],
    [
      'a default namespace and synonyms (the first term counts)',
      '<martif xmlns="urn:iso:std:iso:30042:ed-1" type="TBX"><text><body><termEntry>' +
        '<langSet xml:lang="en"><tig><term>agreement</term></tig><tig><term>contract</term></tig></langSet>' +
        '<langSet xml:lang="zh"><tig><term>协议</term></tig></langSet>' +
        '</termEntry></body></text></martif>',
      pairs('agreement', '协议'),
    ],
    [
      'language sections marked with a plain lang attribute, as older files do',
      martif(
        '<termEntry><langSet lang="en"><tig><term>fee</term></tig></langSet>' +
          '<langSet lang="zh"><tig><term>费用</term></tig></langSet></termEntry>',
      ),
      pairs('fee', '费用'),
    ],
  ])('%s', (_, text, terms) => {
    // Every text above names exactly two languages, so the reading holds terms already and
    // `termsOf` needs no choice of columns.
    expect(termsOf(parseTbxTerms(text)).terms).toEqual(terms);
  });

  test('the languages are those of the first two language sections; entries without both sides are counted', () => {
    // The first entry names only en-GB, so the second language comes from the next entry. That one
    // puts zh-CN first, but en-GB was met earlier in the file and stays the source.
    const result = termsOf(
      parseTbxTerms(
        martif(
          entry([['en-GB', 'only English']]) +
            entry([
              ['zh-CN', '合同'],
              ['en-GB', 'contract'],
            ]) +
            entry([
              ['en-GB', 'contract'],
              ['zh-CN', '合同'],
            ]) +
            entry([
              ['en-GB', 'court'],
              ['zh-CN', '  '],
            ]),
        ),
      ),
    );
    // Four entries go in: the first has no Chinese and the last has a blank one, which makes two
    // skipped; the middle two give the same pair, so one is kept and one is the duplicate.
    expect(result).toEqual({
      terms: pairs('contract', '合同'),
      sourceLang: 'en-GB',
      targetLang: 'zh-CN',
      skipped: 2,
      duplicates: 1,
    });
  });

  test('an entity-expansion bomb is refused at its first entity, before any expansion', () => {
    // The parser reads no declarations from the DOCTYPE, so `&lol9;` is simply an unknown name.
    // The reader recognises that error by the words "undefined entity" in its message; if a parser
    // update changed them, the reason would become 'broken-xml' and this would fail.
    expect(() => parseTbxTerms(BILLION_LAUGHS)).toThrow(
      expect.objectContaining({
        reason: 'own-entities',
        message: expect.stringContaining('entity of its own'),
      }),
    );
  });

  // The last two rows differ by root. The html text is well-formed but has neither a TBX root nor
  // an entry, hence 'not-tbx'; the empty martif passes that check and is refused only when its
  // terms are collected, hence 'no-terms'.
  test.each<[string, string, RefusalReason]>([
    [
      'an external entity',
      '<?xml version="1.0"?><!DOCTYPE martif [<!ENTITY secret SYSTEM "file:///etc/passwd">]>' +
        martif(
          entry([
            ['en', '&secret;'],
            ['zh', 'x'],
          ]),
          '',
        ),
      'own-entities',
    ],
    ['an element that is never closed', '<martif><text><body><termEntry>', 'broken-xml'],
    ['mismatched tags', '<martif><text></body></martif>', 'broken-xml'],
    ['a CSV file', 'contract,合同\n', 'broken-xml'],
    ['XML that is no TBX', '<?xml version="1.0"?><html><body/></html>', 'not-tbx'],
    ['a TBX without entries', martif(''), 'no-terms'],
  ])('%s is refused', (_, text, reason) => {
    expect(() => parseTbxTerms(text)).toThrow(expect.objectContaining({ reason }));
  });

  /** The root with `depth - 1` elements nested inside it. */
  const nested = (depth: number) =>
    `<martif>${'<x>'.repeat(depth - 1)}${'</x>'.repeat(depth - 1)}</martif>`;

  // The root counts as level 1, so `nested(64)` is the root with 63 elements inside: it is read to
  // the end and refused only for having no terms. One level more is refused at the opening tag
  // that crosses the limit.
  test.each<[number, RefusalReason]>([
    [MAX_TBX_DEPTH, 'no-terms'],
    [MAX_TBX_DEPTH + 1, 'not-tbx'],
    // Tens of seconds before the depth was limited: the parser's cost grows with its square.
    [60_000, 'not-tbx'],
  ])('elements nested %i levels deep: %s', (depth, reason) => {
    expect(() => parseTbxTerms(nested(depth))).toThrow(expect.objectContaining({ reason }));
  });

  test(`${MAX_IMPORT_TERMS} entries are taken; 100,000 are refused`, () => {
    // The number in each term keeps the pairs distinct; repeated pairs would be counted as
    // duplicates and the length below would fall short.
    const entries = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        entry([
          ['en', `term ${i}`],
          ['zh', `术语 ${i}`],
        ]),
      ).join('');
    // The limit is checked when an entry opens, against the entries already finished, so exactly
    // `MAX_IMPORT_TERMS` pass and the next opening tag throws.
    expect(termsOf(parseTbxTerms(martif(entries(MAX_IMPORT_TERMS)))).terms).toHaveLength(
      MAX_IMPORT_TERMS,
    );
    expect(() => parseTbxTerms(martif(entries(100_000)))).toThrow(
      expect.objectContaining({ reason: 'too-many-terms' }),
    );
  });
});

/**
 * Resolved from this test's own folder, so the working directory of the run does not matter.
 */
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');

/** What a file reads as, in a form a table can state: its pairs and languages, or the question. */
function outcomeOf(text: string) {
  const reading = parseTbxTerms(text);
  // A question is reduced to its labels, the suggested column indexes as [source, target], and the
  // number of rows. There is one row per entry, including entries that lack some language.
  if (isQuestion(reading)) {
    return {
      ask: reading.ask,
      languages: reading.columns.map((column) => column.label),
      suggested: [reading.suggested.source, reading.suggested.target],
      entries: reading.rows.length,
    };
  }
  const { terms, sourceLang, targetLang, skipped } = reading;
  return { terms: terms.map((pair) => `${pair.s}=${pair.t}`), sourceLang, targetLang, skipped };
}

describe('TBX dialects', () => {
  // `toEqual` treats an undefined property like an absent one, so a row expecting no languages
  // matches whether the reading leaves the keys out or sets them to undefined.
  const read = (
    terms: string[],
    sourceLang: string | undefined,
    targetLang: string | undefined,
    skipped = 0,
  ) => ({ terms, sourceLang, targetLang, skipped });

  // In the three-language row the sections appear as de, en, fr, and the header proposes fr to
  // "EN". Matched without regard to case, these are columns 2 and 1, so [2, 1] replaces the
  // default [0, 1]. In the "und" row the second section gets an internal key of its own; without
  // it both terms would fall on one side and the first alone would be kept.
  test.each([
    [
      'a term-bank export rooted in martifHeader, five languages: the user chooses',
      fixture('term-bank-five-languages.tbx'),
      {
        ask: 'languages',
        languages: ['sv', 'en', 'de', 'fr', 'ru'],
        suggested: [0, 1],
        entries: 100,
      },
    ],
    [
      'TBX-Min: root TBX in capitals, termEntry as the term inside langSec',
      fixture('tbx-min.tbx'),
      read(['Schweißen=welding', 'Schraube=screw'], 'de', 'en'),
    ],
    [
      'TBX-Min with three languages: its header’s pair is offered first',
      '<TBX dialect="TBX-Min"><header><languages source="fr" target="EN"/></header><body>' +
        '<conceptEntry id="1"><langSec xml:lang="de"><termEntry><term>Vertrag</term></termEntry></langSec>' +
        '<langSec xml:lang="en"><termEntry><term>contract</term></termEntry></langSec>' +
        '<langSec xml:lang="fr"><termEntry><term>contrat</term></termEntry></langSec></conceptEntry>' +
        '</body></TBX>',
      { ask: 'languages', languages: ['de', 'en', 'fr'], suggested: [2, 1], entries: 1 },
    ],
    [
      'TBX 3 without a prefix: tbx, conceptEntry, langSec, termSec',
      '<tbx xmlns="urn:iso:std:iso:30042:ed-2" type="TBX-Core" style="dca"><text><body>' +
        '<conceptEntry id="c1"><langSec xml:lang="en"><termSec><term>fee</term></termSec></langSec>' +
        '<langSec xml:lang="pl"><termSec><term>opłata</term></termSec></langSec></conceptEntry>' +
        '</body></text></tbx>',
      read(['fee=opłata'], 'en', 'pl'),
    ],
    [
      'element names in other cases',
      '<MARTIF type="TBX"><TEXT><BODY><TermEntry><LangSet xml:lang="en"><Tig><Term>fee</Term></Tig></LangSet>' +
        '<LANGSET xml:lang="zh"><TIG><TERM>费用</TERM></TIG></LANGSET></TermEntry></BODY></TEXT></MARTIF>',
      read(['fee=费用'], 'en', 'zh'),
    ],
    [
      'entries under a root of no TBX dialect',
      '<glossary><termEntry><langSet xml:lang="en"><tig><term>fee</term></tig></langSet>' +
        '<langSet xml:lang="zh"><tig><term>费用</term></tig></langSet></termEntry></glossary>',
      read(['fee=费用'], 'en', 'zh'),
    ],
    [
      'language tags in upper and lower case: one pair of languages, in BCP 47 case',
      fixture('upper-case-tags.tbx'),
      read(['avtal=agreement', 'hyra=rent'], 'sv-SE', 'en-GB'),
    ],
    [
      'both sides "und", as a set without languages is written: two sides, no languages',
      martif(
        entry([
          ['und', 'fee'],
          ['und', 'opłata'],
        ]),
      ),
      read(['fee=opłata'], undefined, undefined),
    ],
  ])('%s', (_, text, expected) => {
    expect(outcomeOf(text)).toEqual(expected);
  });

  test('the pair chosen from five languages is read, entries lacking a side counted', () => {
    const reading = parseTbxTerms(fixture('term-bank-five-languages.tbx'));
    // The choice is given as column indexes in the file's order: 0 sv, 1 en, 2 de, 3 fr, 4 ru.
    const enDe = termsOf(reading, { source: 1, target: 2 });
    expect(enDe).toMatchObject({ sourceLang: 'en', targetLang: 'de', skipped: 0 });
    expect(enDe.terms).toHaveLength(100);
    expect(enDe.terms.slice(0, 2)).toEqual(pairs('road', 'Straße', 'bridge', 'Brücke'));
    // The same reading is answered a second time with another pair, so answering must leave the
    // question's rows unchanged.
    const svRu = termsOf(reading, { source: 0, target: 4 });
    expect(svRu).toMatchObject({ sourceLang: 'sv', targetLang: 'ru', skipped: 1 });
    expect(svRu.terms[0]).toEqual({ s: 'väg', t: 'дорога' });
  });
});

describe('buildTbx', () => {
  // Four pairs, each awkward in its own way: markup characters, both kinds of quotes, a control
  // character that XML 1.0 cannot hold even as a reference, and a leading hyphen that must come
  // back untouched.
  const terms = pairs(
    'Smith & Sons',
    '<合同>',
    'say "hi"',
    "it's",
    'bell\u0007',
    '铃',
    '-ize',
    '化',
  );

  test('writes a TBX document: declaration, martif type="TBX", header and one entry per pair', () => {
    const text = buildTbx({ name: 'Leases & Co', terms }, { source: 'en', target: 'zh-CN' });
    expect(text.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<martif ')).toBe(true);
    // Parsed with a DOM parser rather than `parseTbxTerms`, so a mistake shared by this module's
    // writer and reader cannot hide itself.
    const document = new DOMParser().parseFromString(text, 'text/xml');
    const root = document.documentElement!;
    expect(root.tagName).toBe('martif');
    expect(root.getAttribute('type')).toBe('TBX');
    expect(root.getAttribute('xml:lang')).toBe('en');
    expect(document.getElementsByTagName('title')[0]?.textContent).toBe('Leases & Co');
    const entries = Array.from(document.getElementsByTagName('termEntry'));
    expect(entries).toHaveLength(4);
    expect(
      Array.from(entries[0]!.getElementsByTagName('langSet')).map((langSet) => [
        langSet.getAttribute('xml:lang'),
        langSet.getElementsByTagName('term')[0]?.textContent,
      ]),
    ).toEqual([
      ['en', 'Smith & Sons'],
      ['zh-CN', '<合同>'],
    ]);
  });

  test('reads back as the same set with its languages; a character XML cannot hold is left out', () => {
    const back = parseTbxTerms(buildTbx({ name: 'A', terms }, { source: 'en', target: 'zh-CN' }));
    expect(back).toEqual({
      terms: terms.map((pair) => ({ ...pair, s: pair.s.replace('\u0007', '') })),
      sourceLang: 'en',
      targetLang: 'zh-CN',
      skipped: 0,
      duplicates: 0,
    });
  });
});
