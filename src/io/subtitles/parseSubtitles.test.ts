/*
 * Checks the way of a subtitle file through the app: raw text is parsed into cues, answers are
 * paired with the cues that have text, and the cues are written out again. Parsing is tested on
 * small inline files with one oddity each and on sample files, and writing mostly by parsing the
 * output again and comparing cues. Most comparisons leave out the styling, settings and
 * identifiers kept aside, which have tests of their own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeTextFile } from '../textFileDecode';
import type { Cue, SubtitleTrack } from './cue';
import { cueSegments } from './cue';
import { parseSrt, parseSubtitles, parseVtt } from './parseSubtitles';
import { translatedCues, writeSrt, writeSubtitles, writeVtt } from './writeSubtitles';

const fixture = (path: string) =>
  decodeTextFile(new Uint8Array(readFileSync(join(__dirname, 'fixtures', path))));

/** The cues without what is kept aside, as the text, number and timing tests read them. */
const bare = (cues: readonly Cue[]) =>
  cues.map(({ index, start, end, text }) => ({ index, start, end, text }));

/**
 * The two cues that most SubRip rows must yield however the file is written; a row that differs
 * spreads one of them and overrides a field.
 */
const ONE = { index: 1, start: 1000, end: 2500, text: 'Hello there' };
const TWO = { index: 2, start: 3000, end: 4000, text: 'General Kenobi' };

describe('SubRip files as they come', () => {
  // Each row holds a name, the file's text and the cues expected. Fractions are decimal, so 02.5
  // is 2500 ms, not 2005. Without a blank line, the 2 before the second timing line is taken as
  // that cue's number and cut from the first cue's text, whereas 1984 stays text because it is not
  // the line directly before the next timing.
  it.each<[string, string, ReturnType<typeof bare>]>([
    [
      'a byte-order mark and CRLF line ends',
      '\ufeff1\r\n00:00:01,000 --> 00:00:02,500\r\nHello there\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nGeneral Kenobi\r\n',
      [ONE, TWO],
    ],
    [
      'CRLF, CR and LF mixed in one file',
      '1\r00:00:01,000 --> 00:00:02,500\r\nHello there\n\r\n2\n00:00:03,000 --> 00:00:04,000\rGeneral Kenobi',
      [ONE, TWO],
    ],
    [
      'no blank line between cues',
      '1\n00:00:01,000 --> 00:00:02,500\nHello there\n2\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi\n',
      [ONE, TWO],
    ],
    [
      'a gap in the numbering, which is kept',
      '7\n00:00:01,000 --> 00:00:02,500\nHello there\n\n12\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi\n',
      [
        { ...ONE, index: 7 },
        { ...TWO, index: 12 },
      ],
    ],
    [
      'a cue without its number follows the one before',
      '4\n00:00:01,000 --> 00:00:02,500\nHello there\n\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi\n',
      [
        { ...ONE, index: 4 },
        { ...TWO, index: 5 },
      ],
    ],
    [
      'dot milliseconds and short fractions',
      '1\n00:00:01.000 --> 00:00:02.5\nHello there\n\n2\n00:00:03,0 --> 00:00:04.00\nGeneral Kenobi\n',
      [ONE, TWO],
    ],
    [
      'hours past 99',
      '1\n123:04:05,678 --> 1000:00:00,000\nLate\n',
      [
        {
          index: 1,
          start: (123 * 3600 + 4 * 60 + 5) * 1000 + 678,
          end: 3_600_000_000,
          text: 'Late',
        },
      ],
    ],
    [
      'trailing spaces and tabs on every line',
      '1  \n00:00:01,000 --> 00:00:02,500  \nHello there \t\n \n2\t\n00:00:03,000-->00:00:04,000\nGeneral Kenobi   \n',
      [ONE, TWO],
    ],
    [
      'an empty cue between two others',
      '1\n00:00:01,000 --> 00:00:02,500\nHello there\n\n2\n00:00:02,600 --> 00:00:02,900\n\n3\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi\n',
      [ONE, { index: 2, start: 2600, end: 2900, text: '' }, { ...TWO, index: 3 }],
    ],
    [
      'styling tags and an ASS position tag',
      '1\n00:00:01,000 --> 00:00:02,500\n{\\an8}<i>Hello</i> <b>there</b>\n\n2\n00:00:03,000 --> 00:00:04,000\n<font color="#ffff00"><u>General</u> Kenobi</font>\n',
      [ONE, TWO],
    ],
    [
      'a two-line cue joined into one segment, with stray carriage returns',
      '1\r\n00:00:01,000 --> 00:00:02,500\r\r\nHello\r\r\nthere\r\r\n\r\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nGeneral\rKenobi\r\n',
      [ONE, TWO],
    ],
    [
      'a cue whose text is a number, before a blank line',
      '1\n00:00:01,000 --> 00:00:02,500\n1984\n\n2\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi\n',
      [{ ...ONE, text: '1984' }, TWO],
    ],
    [
      'entities',
      '1\n00:00:01,000 --> 00:00:02,500\nTom &amp; Jerry &#x4E2D;\n',
      [{ ...ONE, text: 'Tom & Jerry 中' }],
    ],
    ['no cue at all', 'Just a text file\nnamed .srt\n', []],
  ])('%s', (_, text, cues) => {
    // Comparing without the aside lets the rows with styling tags expect the same plain cues as
    // the others.
    expect(bare(parseSrt(text).cues)).toEqual(cues);
  });

  it('keeps the styling that wraps a whole cue aside, and SubRip coordinates', () => {
    const { cues } = parseSrt(
      [
        '1',
        '00:00:01,000 --> 00:00:02,000 X1:100 X2:200 Y1:10 Y2:20',
        '{\\an8}<i>Up here</i>',
        '',
        '2',
        '00:00:03,000 --> 00:00:04,000',
        '<i>Line one</i>',
        '<i>line two</i>',
        '',
        '3',
        '00:00:05,000 --> 00:00:06,000',
        'Only <i>one</i> word',
      ].join('\n'),
    );
    // Tags are kept only when they wrap the whole cue. In the second cue both lines carry the same
    // pair, so it is stored once along with the line count of 2; in the third the tags surround a
    // single word, so nothing is kept. The empty object is turned into undefined because makeCue
    // leaves the aside off when it has no keys.
    expect(cues.map((cue) => cue.aside)).toEqual(
      [
        { open: '{\\an8}<i>', close: '</i>', settings: 'X1:100 X2:200 Y1:10 Y2:20' },
        { open: '<i>', close: '</i>', lines: 2 },
        {},
      ].map((aside) => (Object.keys(aside).length ? aside : undefined)),
    );
    expect(cueSegments({ format: 'srt', cues })).toEqual([
      'Up here',
      'Line one line two',
      'Only one word',
    ]);
  });

  it('reads the sample of a subtitle library: numbers, timings and text only', () => {
    const { cues } = parseSrt(fixture('subsrt/sample.srt'));
    expect(cues).toHaveLength(5);
    expect(cues.map((cue) => cue.index)).toEqual([1, 2, 3, 4, 5]);
    expect(bare(cues)[2]).toEqual({
      index: 3,
      start: 6770,
      end: 10880,
      text: ">> ALICE: Today we'll be teaching you how to make our famous chocolate chip cookies!",
    });
    // Looks for what a misplaced cue boundary would leave in the text: an arrow, part of a timing
    // or a carriage return.
    for (const cue of cues) expect(cue.text).not.toMatch(/-->|\d\d:\d\d|\r/);
  });
});

describe('WebVTT files', () => {
  // Puts each kind of block in one file: header lines directly under the first line, a style and a
  // region, comments before and between cues, and cues with and without an identifier. The last
  // empty entry only gives the file a final line end.
  const file = [
    'WEBVTT - Hearing of 3 May',
    'Kind: captions',
    'Language: en',
    '',
    'STYLE',
    '::cue { color: yellow }',
    '',
    'REGION',
    'id:left width:40%',
    '',
    'NOTE this is not shown',
    'nor this',
    '',
    'intro',
    '00:01.000 --> 00:02.500 align:start line:0',
    '<v Roger>Hello there',
    '',
    '00:00:03.000 --> 00:00:04.000',
    '<c.loud>General</c> <00:00:03.500>Kenobi &amp; co',
    '',
    'NOTE',
    'a comment between cues',
    '',
    '3',
    '01:00:00.000 --> 01:00:01.000',
    'Last',
    'line',
    '',
  ].join('\r\n');

  it('gives the cues text only and keeps header, blocks, identifiers and settings aside', () => {
    const track = parseVtt(file);
    // Numbers count the cues in file order and ignore identifiers, so the cue called intro is 1. A
    // timing without hours counts as hour 0.
    expect(bare(track.cues)).toEqual([
      ONE,
      { ...TWO, text: 'General Kenobi & co' },
      { index: 3, start: 3_600_000, end: 3_601_000, text: 'Last line' },
    ]);
    // The title is what follows WEBVTT on its line, dash included. Blocks are rejoined with a
    // plain line feed although the file uses CRLF.
    expect(track).toMatchObject({
      title: '- Hearing of 3 May',
      header: ['Kind: captions', 'Language: en'],
      blocks: ['STYLE\n::cue { color: yellow }', 'REGION\nid:left width:40%'],
    });
    // The voice tag opens the first cue and is never closed, so there is an open without a close.
    // The second cue has tags inside its text, so none are kept and it has no aside.
    expect(track.cues.map((cue) => cue.aside)).toEqual([
      { id: 'intro', settings: 'align:start line:0', open: '<v Roger>' },
      undefined,
      { id: '3', lines: 2 },
    ]);
  });

  it('reads a file without its WEBVTT line, and the sample of a subtitle library', () => {
    expect(bare(parseVtt('00:01.000 --> 00:02.500\nHello there\n').cues)).toEqual([ONE]);
    const sample = parseVtt(fixture('subsrt/sample.vtt'));
    expect(sample.cues.map((cue) => cue.text)).toEqual([
      "— Hi, my name is Alice Miller and this is John Brown. — And we're the owners of Miller Bakery.",
      "Today we'll be teaching you how to make our famous chocolate chip cookies!",
      'This is a test.',
      'That’s an, an, that’s an L!',
      'Okay, so we have all the ingredients laid out here',
    ]);
    // An identifier made of digits, such as 123, stays a string here and does not become the cue's
    // number.
    expect(sample.cues.map((cue) => cue.aside?.id)).toEqual([
      undefined,
      undefined,
      'test',
      '123',
      'crédit de transcription',
    ]);
    expect(sample.blocks?.[0]).toMatch(/^STYLE\n::cue \{/);
  });
});

describe('writing cues back', () => {
  // Parsed while Jest collects the tests, because it.each needs its table before any test runs.
  // The first source mixes line ends, a short fraction, hours past 99, numbers with gaps and a
  // last cue without text.
  const sources: [string, SubtitleTrack][] = [
    [
      'a messy SubRip file',
      parseSrt(
        '\ufeff3\r\n00:00:01,5 --> 00:00:02,000 X1:1\r\n{\\an8}<i>Up</i>\r\n9\n100:00:03.000 --> 100:00:04,000\n<i>One</i>\r<i>two</i>\n\n10\n00:00:05,000 --> 00:00:06,000\n\n',
      ),
    ],
    ['the SubRip sample', parseSrt(fixture('subsrt/sample.srt'))],
    ['the WebVTT sample', parseVtt(fixture('subsrt/sample.vtt'))],
  ];

  it.each(sources)('%s comes back with the same cues, to SubRip and to WebVTT', (_, track) => {
    const srt = parseSrt(writeSrt(track.cues, track.format));
    const vtt = parseVtt(writeVtt(track, track.cues));
    expect(bare(srt.cues)).toEqual(bare(track.cues));
    // The numbers are left out because parseVtt counts from 1: the messy file's 3, 9 and 10 come
    // back as 1, 2 and 3.
    expect(bare(vtt.cues).map(({ index, ...rest }) => rest)).toEqual(
      bare(track.cues).map(({ index, ...rest }) => rest),
    );
    const own = parseSubtitles(writeSubtitles(track, track.cues, track.format), track.format);
    // In the track's own format nothing may be lost, so this compares whole cues, with their
    // asides and numbers.
    expect(own.cues).toEqual(track.cues);
    if (track.format === 'vtt') expect(own.blocks).toEqual(track.blocks);
  });

  it('writes SubRip with CRLF, zero-padded timings and the styling back around the translation', () => {
    const track = sources[0]![1];
    // Two answers are enough for three cues, as the third has no text and takes none.
    const { cues } = translatedCues(track.cues, [
      'Oben',
      'Eins zwei drei vier fünf sechs sieben acht neun',
    ]);
    // The second cue had two lines, so its longer translation is split in two again. The source
    // tagged each line, but the output opens the italics before the first and closes them after
    // the last, which the parser reads back as the same wrapper.
    expect(writeSrt(cues)).toBe(
      [
        '3',
        '00:00:01,500 --> 00:00:02,000 X1:1',
        '{\\an8}<i>Oben</i>',
        '',
        '9',
        '100:00:03,000 --> 100:00:04,000',
        '<i>Eins zwei drei vier fünf',
        'sechs sieben acht neun</i>',
        '',
        '10',
        '00:00:05,000 --> 00:00:06,000',
        '',
      ].join('\r\n'),
    );
  });

  it('escapes what WebVTT reads as markup', () => {
    // Unescaped, the stretch from the less-than sign to the end of the arrow would match the
    // parser's tag pattern and be removed, leaving only "a d".
    const cues = [{ index: 1, start: 0, end: 1000, text: 'a < b & c --> d' }];
    expect(writeVtt({ format: 'srt' }, cues)).toBe(
      'WEBVTT\n\n00:00:00.000 --> 00:00:01.000\na &lt; b &amp; c --&gt; d\n',
    );
    expect(parseVtt(writeVtt({ format: 'srt' }, cues)).cues[0]?.text).toBe('a < b & c --> d');
  });
});

describe('pairing the answers with the cues', () => {
  // The second cue is empty, so answers are matched against cues 1, 3 and 4 only.
  const cues: Cue[] = [
    { index: 1, start: 0, end: 1, text: 'one' },
    { index: 2, start: 1, end: 2, text: '' },
    { index: 3, start: 2, end: 3, text: 'three' },
    { index: 4, start: 3, end: 4, text: 'four' },
  ];

  // Each row gives the answers, the texts expected and how many cues with text went unanswered. A
  // blank or null answer still uses up its place: with "eins", a blank and "vier", the blank
  // belongs to cue 3, which keeps "three" and counts as one missing, while "vier" still reaches
  // cue 4.
  it.each<[string, (string | null)[], string[], number]>([
    [
      'an answer for every cue with text',
      ['eins', 'drei', 'vier'],
      ['eins', '', 'drei', 'vier'],
      0,
    ],
    ['fewer answers: the rest keep their source', ['eins'], ['eins', '', 'three', 'four'], 2],
    [
      'more answers than cues: the extra are left out',
      ['eins', 'drei', 'vier', 'fünf'],
      ['eins', '', 'drei', 'vier'],
      0,
    ],
    [
      'a blank or absent answer in between',
      ['eins', '  ', 'vier'],
      ['eins', '', 'three', 'vier'],
      1,
    ],
    [
      'an answer on two lines becomes one',
      ['ein\ns', null, 'vier'],
      ['ein s', '', 'three', 'vier'],
      1,
    ],
  ])('%s', (_, answers, texts, missing) => {
    const paired = translatedCues(cues, answers);
    expect(paired.cues.map((cue) => cue.text)).toEqual(texts);
    // Whatever the answers, the cues keep their count, order, numbers and times; only the text may
    // change.
    expect(paired.cues.map((cue) => [cue.index, cue.start, cue.end])).toEqual(
      cues.map((cue) => [cue.index, cue.start, cue.end]),
    );
    expect(paired.missing).toBe(missing);
  });
});
