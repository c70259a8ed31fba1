/*
 * Checks how a chunk's output is judged to be looping or too long. A table feeds finished piece
 * lists to the detector, the token estimate and length bound are checked by themselves, and the
 * last tests push pieces one at a time through a watch, whose limits come from its source text.
 * The expected numbers follow from the default limits, so a change to those moves them.
 */
import {
  detectRunaway,
  estimateTokens,
  GENERATION_LIMITS,
  pieceLimit,
  RunawayWatch,
  type Runaway,
} from './runawayGeneration';

const letters = (text: string) => [...text];
const words = (text: string) => text.split(/(?<= )/);
const alphabet = 'abcdefghijklmnopqrstuvwxyz';

describe('detectRunaway', () => {
  const sentence = words('The Lessee shall pay the rent on the first day of each month. ');
  // A loop must span at least 48 pieces and four copies. The sentence is 13 pieces, so four copies
  // span 52 and count; three copies after one opening piece make 40, where runs above 40 / 4 = 10
  // are not tried.
  const table: [string, string[], number, Runaway | null][] = [
    [
      'an ordinary translation',
      words('Der Mieter zahlt die Miete am ersten Tag jedes Monats. '),
      256,
      null,
    ],
    ['nothing yet', [], 256, null],
    ['one piece 47 times: under the smallest loop', Array(47).fill('-'), 256, null],
    [
      'one piece 48 times',
      Array(48).fill('-'),
      256,
      { kind: 'repeat', runLength: 1, repeats: 48, keep: 1 },
    ],
    [
      'a table rule repeated three times stays',
      ['|', '---', '|', '---', '|', '---', '|', '\n'],
      256,
      null,
    ],
    [
      'a sentence three times in a row is not yet a loop',
      [...words('Intro. '), ...sentence, ...sentence, ...sentence],
      256,
      null,
    ],
    [
      'a sentence four times after an opening: keeps the opening and one copy',
      [...words('Intro here. '), ...sentence, ...sentence, ...sentence, ...sentence],
      256,
      { kind: 'repeat', runLength: 13, repeats: 4, keep: 2 + 13 },
    ],
    [
      'the alphabet over and over, begun mid-run',
      letters(alphabet.slice(3) + alphabet.repeat(4)),
      2048,
      { kind: 'repeat', runLength: 26, repeats: 4, keep: 26 },
    ],
    [
      'a loop with a partial copy at the end is found once whole copies follow',
      letters(`xy${alphabet.repeat(4)}abc`),
      2048,
      { kind: 'repeat', runLength: 26, repeats: 4, keep: 2 + 26 },
    ],
    [
      'long output without a loop, past the limit',
      Array.from({ length: 301 }, (_, i) => `w${i} `),
      300,
      { kind: 'length', limit: 300, keep: 301 },
    ],
    ['long output at the limit', Array.from({ length: 300 }, (_, i) => `w${i} `), 300, null],
  ];
  test.each(table)('%s', (_name, pieces, limit, expected) => {
    expect(detectRunaway(pieces, limit)).toEqual(expected);
  });

  // Four copies of 201 pieces would satisfy the repeat rule, but the search stops at 200. The high
  // limit keeps the length rule from answering instead.
  test('a run longer than the longest looked for is not a loop', () => {
    const run = Array.from({ length: GENERATION_LIMITS.maxRunLength + 1 }, (_, i) => `t${i}`);
    const pieces = [...run, ...run, ...run, ...run];
    expect(detectRunaway(pieces, 10_000)).toBeNull();
  });
});

describe('the length bound', () => {
  test.each([
    ['an empty chunk', '', 0, 256],
    ['a short chunk: the floor', 'abc', 1, 256],
    ['999 ASCII characters', 'a'.repeat(999), 333, 1332],
    ['a short Chinese sentence', '承租人应于每月第一日支付租金。', 15, 256],
    ['1000 Chinese characters', '中'.repeat(1000), 1000, 4000],
  ])('%s', (_name, chunk, tokens, limit) => {
    // 999 ASCII characters give 333 tokens and 4 * 333 = 1332 pieces; 15 tokens would give 60, so
    // the floor of 256 holds.
    expect(estimateTokens(chunk)).toBe(tokens);
    expect(pieceLimit(chunk)).toBe(limit);
  });
});

test('a source that repeats itself may be answered with the same repeats', () => {
  const row = '| Signature | ________ |\n';
  const source = `Sign below.\n${row.repeat(20)}`;
  const answer = words(`请在下方签名。\n${'| 签名 | ________ |\n'.repeat(20)}`);
  // The source's 512 ASCII characters count as 171 tokens, which raises the smallest loop to 171
  // pieces, more than the answer's 81.
  const watch = new RunawayWatch(source);
  expect(answer.map((piece) => watch.push(piece)).filter(Boolean)).toEqual([]);
  // The same answer to a one-line source is a loop.
  const short = new RunawayWatch('Sign below.');
  expect(answer.map((piece) => short.push(piece)).find(Boolean)).toMatchObject({ kind: 'repeat' });
});

test('RunawayWatch reports a loop once and gives the text kept', () => {
  const watch = new RunawayWatch('abc');
  const stream = letters(`Sure: ${'la '.repeat(30)}`);
  let found: Runaway | null = null;
  let pushed = 0;
  // The run " la" needs 16 copies, 48 pieces, after the five of "Sure:". Pushing on would report
  // the loop again, so the break fixes the piece where it is first found.
  for (const piece of stream) {
    pushed += 1;
    found = watch.push(piece);
    if (found) break;
  }
  expect(found).toMatchObject({ kind: 'repeat', runLength: 3 });
  // The space before the first "la" already belongs to the loop (" la" repeated).
  expect(pushed).toBe('Sure:'.length + 48);
  expect(watch.text(found?.keep ?? 0)).toBe('Sure: la');
});
