/*
 * Exercises the TMX reader and writer together. Small documents built by string helpers, plus one
 * fixture file, go through parseTmx to check how the source side is chosen, how tags map to the
 * app's languages and why a file is refused. The writing tests then feed buildTmx's output to an
 * independent XML parser, which must report no error, and back through parseTmx, which must return
 * the same units. A change to escaping or to source selection can therefore fail in the round trip
 * even when its own side looks right.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOMParser } from '@xmldom/xmldom';

import {
  appLanguageOf,
  MAX_TMX_BYTES,
  MAX_TMX_DEPTH,
  parseTmx,
  refuseOversizedTmx,
  TmxFileError,
  type TmxRefusal,
} from './tmxUnits';
import { buildTmx, tmxDate, type TmxExportUnit } from './tmxWrite';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');

/**
 * The body and header attributes go in unescaped, so a test can pass markup or damage on purpose.
 * An empty header leaves srclang out altogether.
 */
const tmx = (body: string, header = 'srclang="en"') =>
  `<?xml version="1.0"?><tmx version="1.4"><header ${header} creationtool="t" creationtoolversion="1" segtype="sentence" o-tmf="x" adminlang="en" datatype="plaintext"/><body>${body}</body></tmx>`;

/**
 * One tuv per language and text pair, in the order given; that order matters where the first side
 * is taken as the source.
 */
const tu = (...sides: [string, string][]) =>
  `<tu>${sides.map(([lang, seg]) => `<tuv xml:lang="${lang}"><seg>${seg}</seg></tuv>`).join('')}</tu>`;

/** Ten times the entity before it, nine levels deep: a billion "lol"s if it were expanded. */
const BILLION_LAUGHS =
  '<?xml version="1.0"?><!DOCTYPE tmx [<!ENTITY lol "lol">' +
  Array.from(
    { length: 9 },
    (_, level) => `<!ENTITY lol${level + 1} "${`&lol${level === 0 ? '' : level};`.repeat(10)}">`,
  ).join('') +
  ']>' +
  tmx(tu(['en', '&lol9;'], ['fr', 'x'])).replace('<?xml version="1.0"?>', '');

describe('reading TMX', () => {
  test('inline codes are left out, highlights and entities kept, regional tags mapped to the app', () => {
    expect(parseTmx(fixture('lease-inline-codes.tmx'))).toEqual({
      units: [
        {
          source: 'The tenant pays the rent & fees.',
          target: 'Le locataire paie le loyer et les frais.',
          sourceLang: 'en-US',
          targetLang: 'fr',
        },
        { source: 'Press to begin…', target: '按开始…', sourceLang: 'en-US', targetLang: 'zh' },
        { source: 'Deposit', target: '押金', sourceLang: 'en-US', targetLang: 'zh-Hant-HK' },
        { source: 'Deposit', target: 'Kaution', sourceLang: 'en-US', targetLang: 'de' },
        { source: 'Loyer', target: 'Rent < 1,000 EUR', sourceLang: 'fr', targetLang: 'en-US' },
      ],
      skipped: 2,
    });
  });

  // Each row gives the header attributes, the body, and the expected source text, source language
  // and target language. In the last row "en" matches no side exactly, but en-GB is the single
  // side whose primary language is en, so it becomes the source although it stands second. With
  // two English sides that fallback would find none.
  test.each([
    [
      '"*all*": the first of two languages',
      'srclang="*all*"',
      tu(['de', 'Miete'], ['en', 'rent']),
      ['Miete', 'de', 'en'],
    ],
    [
      'none named: the first of two languages',
      '',
      tu(['ja', '家賃'], ['en', 'rent']),
      ['家賃', 'ja', 'en'],
    ],
    [
      'TMX 1.1 "lang" attributes',
      'srclang="EN"',
      '<tu><tuv lang="en"><seg>rent</seg></tuv><tuv lang="sv-SE"><seg>hyra</seg></tuv></tu>',
      ['rent', 'en', 'sv'],
    ],
    [
      'a language the app lacks keeps its tag',
      'srclang="en"',
      tu(['en', 'rent'], ['TLH-x-piqad', 'Qapla']),
      ['rent', 'en', 'tlh-x-piqad'],
    ],
    [
      "another region of the header's language, when only one side is of it",
      'srclang="en"',
      tu(['fr-FR', 'loyer'], ['en-GB', 'rent']),
      ['rent', 'en-GB', 'fr'],
    ],
  ])('the source side with %s', (_, header, body, [source, sourceLang, targetLang]) => {
    const [unit] = parseTmx(tmx(body, header)).units;
    expect(unit).toMatchObject({ source, sourceLang, targetLang });
  });

  // Subtags are dropped from the end until the app has the tag: zh-hant-tw is tried whole, then as
  // zh-hant, which is found. When nothing matches, as with und, the normalised tag comes back.
  test.each([
    ['zh-CN', 'zh'],
    ['zh-TW', 'zh-TW'],
    ['zh-hant-tw', 'zh-Hant'],
    ['fr_CA', 'fr-CA'],
    ['pt-PT', 'pt'],
    ['und', 'und'],
  ])('the tag %s is the app language %s', (tag, language) => {
    expect(appLanguageOf(tag)).toBe(language);
  });

  // The expected message is a pattern, because part of it can come from the XML parser. In the
  // nesting row tmx, body, tu, tuv and seg already make five levels, so the sixtieth hi is the
  // 65th level and is refused there, before any closing tag is reached.
  test.each<[string, string, TmxRefusal, RegExp]>([
    [
      'an unclosed element',
      tmx(tu(['en', 'a'], ['fr', 'b'])).replace('</body>', ''),
      'broken-xml',
      /not well-formed/,
    ],
    ['text that is no XML', 'rent;loyer\n', 'broken-xml', /not well-formed|no XML element/],
    ['an empty file', '', 'broken-xml', /not well-formed|no XML element/],
    ['another XML document', '<martif><text/></martif>', 'not-tmx', /root element is martif/],
    ['no units', tmx(''), 'no-units', /no translation unit/],
    [
      'units of one language',
      tmx(tu(['en', 'a']) + tu(['en', 'b'])),
      'no-units',
      /none of the file's 2 units/,
    ],
    [
      "the file's own entities, never expanded",
      BILLION_LAUGHS,
      'own-entities',
      /entity of its own/,
    ],
    [
      'a SYSTEM entity, never fetched',
      '<!DOCTYPE tmx [<!ENTITY x SYSTEM "file:///etc/passwd">]>' +
        tmx(tu(['en', '&x;'], ['fr', 'b'])).replace('<?xml version="1.0"?>', ''),
      'own-entities',
      /entity of its own/,
    ],
    [
      'nesting past the limit',
      tmx(
        `<tu><tuv xml:lang="en"><seg>${'<hi>'.repeat(MAX_TMX_DEPTH)}a${'</hi>'.repeat(MAX_TMX_DEPTH)}</seg></tuv></tu>`,
      ),
      'too-deep',
      /more than 64 levels/,
    ],
  ])('%s is refused with the reason', (_, text, reason, message) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the test
    // passing silently. Catching by hand also lets the class, reason and message be checked on one
    // error.
    let caught: unknown;
    try {
      parseTmx(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TmxFileError);
    expect(caught).toMatchObject({ reason, message: expect.stringMatching(message) });
  });
});

// Both limits are inclusive: three units pass a limit of 3, while a limit of 2 throws as the third
// tu opens, with no partial result. The byte check takes only a number, so no large text is
// needed.
test('a file past the unit limit is refused whole, not cut short; one past the byte limit unread', () => {
  const three = tmx(tu(['en', 'a'], ['fr', 'b']).repeat(3));
  expect(parseTmx(three, 3).units).toHaveLength(3);
  expect(() => parseTmx(three, 2)).toThrow(
    expect.objectContaining({
      reason: 'too-many-units',
      message: 'the file has more than 2 units',
    }),
  );
  expect(() => refuseOversizedTmx(MAX_TMX_BYTES)).not.toThrow();
  expect(() => refuseOversizedTmx(MAX_TMX_BYTES + 1)).toThrow(
    expect.objectContaining({ reason: 'too-large' }),
  );
});

describe('writing TMX', () => {
  // Date.UTC counts months from 0, so these are 2 January and 31 December. The second unit has no
  // times and a different source language, which makes the header's srclang "*all*".
  const units: TmxExportUnit[] = [
    {
      source: 'Rent < 1,000 & "fees"',
      target: '租金 <1000> & 费用',
      sourceLang: 'en',
      targetLang: 'zh',
      createdAt: Date.UTC(2026, 0, 2, 3, 4, 5),
      changedAt: Date.UTC(2026, 11, 31, 23, 59, 59),
    },
    { source: "L'été\u0007", target: 'Summer', sourceLang: 'fr', targetLang: 'en' },
  ];

  test('the header carries every required attribute; units are escaped and read back as written', () => {
    const text = buildTmx(units, '1.3.0');
    const errors: string[] = [];
    // Errors are collected rather than thrown, so a failure lists what the parser objected to.
    const doc = new DOMParser({ onError: (_, message) => errors.push(message) }).parseFromString(
      text,
      'text/xml',
    );
    expect(errors).toEqual([]);
    const header = doc.getElementsByTagName('header')[0]!;
    const required = [
      'creationtool',
      'creationtoolversion',
      'segtype',
      'o-tmf',
      'adminlang',
      'srclang',
      'datatype',
    ];
    expect(required.map((name) => header.getAttribute(name))).toEqual([
      'Orvanel',
      '1.3.0',
      'sentence',
      'Orvanel',
      'en',
      '*all*',
      'plaintext',
    ]);
    expect(doc.documentElement?.getAttribute('version')).toBe('1.4');
    // The ISO form 2026-01-02T03:04:05.000Z loses its dashes, colons and fraction.
    expect(doc.getElementsByTagName('tu')[0]?.getAttribute('creationdate')).toBe(
      '20260102T030405Z',
    );
    // The control character no XML can hold is left out.
    expect(parseTmx(text).units).toEqual([
      {
        source: 'Rent < 1,000 & "fees"',
        target: '租金 <1000> & 费用',
        sourceLang: 'en',
        targetLang: 'zh',
      },
      { source: "L'été", target: 'Summer', sourceLang: 'fr', targetLang: 'en' },
    ]);
  });

  // A carriage return survives only because it is written as a character reference; XML readers
  // turn a literal one into a line feed. For the "en" into "en" unit both sides share one key, so
  // the reader keeps the second segment apart, and can do so because the tu names "en" as its
  // source. The en-GB and en-US sides have separate keys and need no such help.
  test('a round trip keeps every unit: line breaks, markup, a pair within one language, odd tags', () => {
    const tricky: TmxExportUnit[] = [
      {
        source: 'Line one\r\nline two\rthree',
        target: 'Eins\nzwei',
        sourceLang: 'en',
        targetLang: 'de',
      },
      {
        source: ']]> &amp; <b>bold</b>',
        target: '<![CDATA[x]]>',
        sourceLang: 'en',
        targetLang: 'fr',
      },
      { source: 'Colour', target: 'Color', sourceLang: 'en-GB', targetLang: 'en-US' },
      { source: 'Polish me', target: 'Polished', sourceLang: 'en', targetLang: 'en' },
      { source: '原文', target: '譯文\u2028😀', sourceLang: 'und', targetLang: 'zh-Hant' },
      {
        source: 'Qapla',
        target: 'Success\u0085\u007f',
        sourceLang: 'tlh-x-piqad',
        targetLang: 'en',
      },
      { source: 'Lone \ud800half', target: 'Halb\udc00', sourceLang: 'en', targetLang: 'de' },
    ];
    const text = buildTmx(tricky, '1');
    const errors: string[] = [];
    new DOMParser({ onError: (_, message) => errors.push(message) }).parseFromString(
      text,
      'text/xml',
    );
    expect(errors).toEqual([]);
    const back = tricky.map(({ source, target, sourceLang, targetLang }) => ({
      source,
      target,
      sourceLang,
      targetLang,
    }));
    // A surrogate without its pair cannot be written; everything else comes back as it was.
    back[6] = { ...back[6]!, source: 'Lone half', target: 'Halb' };
    // Comparing the whole reading also proves that no unit was counted as skipped.
    expect(parseTmx(text)).toEqual({ units: back, skipped: 0 });
  });

  // A single shared source language replaces "*all*" in the header. Time 0 is a real date to the
  // formatter, not a missing one.
  test('units of one source language name it in the header', () => {
    const text = buildTmx([units[0]!], '1');
    expect(text).toContain('srclang="en" datatype="plaintext"');
    expect(tmxDate(0)).toBe('19700101T000000Z');
  });
});
