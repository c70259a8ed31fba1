/*
 * Checks that a TMX text read in pieces gives what one whole read gives, wherever the cuts fall,
 * and that progress, pauses and refusals behave along the way. The whole read by parseTmx serves
 * as the yardstick, so these tests catch differences between the two ways of reading rather than
 * faults they share. Very small pieces force cuts inside tags, character pairs and line ends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseTmx } from '@/io/tmx/tmxUnits';
import { buildTmx } from '@/io/tmx/tmxWrite';
import { tmxParser } from '.';
import { readTmxInPieces } from './readInPieces';
import { packUnits, unpackUnits } from './types';

const LEASE = readFileSync(join(__dirname, '../fixtures/lease-inline-codes.tmx'), 'utf8');

// Emoji (two UTF-16 units) and CRLF line ends, so that pieces of 7 characters split both.
const SPLIT_PRONE = buildTmx(
  [
    { source: 'Sign here 👉 now', target: '在此签名 👉', sourceLang: 'en', targetLang: 'zh' },
    {
      source: 'Line one\r\nline two',
      target: '第一行\r\n第二行',
      sourceLang: 'en',
      targetLang: 'zh',
    },
  ],
  '1',
).replace(/\n/g, '\r\n');

describe('reading TMX in pieces', () => {
  test.each([
    ['the lease fixture', LEASE],
    ['surrogate pairs and CRLF split between pieces', SPLIT_PRONE],
  ])('%s gives the units of one whole read', async (_, text) => {
    const progress: number[] = [];
    const reading = await readTmxInPieces(text, {
      pieceLength: 7,
      onProgress: (fraction) => progress.push(fraction),
    });
    expect(reading).toEqual(parseTmx(text));
    // The last piece usually runs past the end of the text, and the share is capped: 10 characters
    // in pieces of 7 tell 0.7, then 1 rather than 1.4.
    expect(progress.at(-1)).toBe(1);
    // Equal to its own sorted copy, so the progress never steps back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  // The first piece is then the mark alone. The reader strips it to an empty string and still
  // counts itself as started, so later pieces pass unchanged.
  test('a byte-order mark at the start is read past even when the pieces are one character', async () => {
    const reading = await readTmxInPieces(`\ufeff${LEASE}`, { pieceLength: 1 });
    expect(reading.units).toEqual(parseTmx(LEASE).units);
  });

  // The wrong closing tag makes write throw inside the async function, which becomes a rejection.
  // Progress is told after each piece is written, so the shares collected belong to pieces read
  // before the damage.
  test('a file damaged near its end is refused after the pieces before it were read', async () => {
    const progress: number[] = [];
    const damaged = LEASE.replace('</body>', '</bdy>');
    await expect(
      readTmxInPieces(damaged, { pieceLength: 64, onProgress: (f) => progress.push(f) }),
    ).rejects.toMatchObject({ reason: 'broken-xml' });
    expect(progress.length).toBeGreaterThan(3);
  });

  // The text is about 650,000 characters, so pieces of 262,144 make three of them.
  test("the phone's parser tells its progress and waits a turn between pieces", async () => {
    const big = buildTmx(
      Array.from({ length: 4000 }, (_, at) => ({
        source: `Clause ${at} of the lease applies.`,
        target: `租约第${at}条适用。`,
        sourceLang: 'en',
        targetLang: 'zh',
      })),
      '1',
    );
    const progress: number[] = [];
    let turns = 0;
    // This counter moves only when timers get to run. A pause that merely resolved a promise would
    // not let them, and turns would stay at 0.
    const counting = setInterval(() => (turns += 1), 0);
    const reading = await tmxParser.parse(big, (fraction) => progress.push(fraction));
    clearInterval(counting);
    expect(reading.units).toHaveLength(4000);
    expect(progress.length).toBeGreaterThan(1);
    expect(turns).toBeGreaterThan(0);
  });

  // Two units become a flat list of eight strings and are cut back into fours; a field out of
  // order on either side would show here.
  test('units cross from the worker unchanged', () => {
    const { units } = parseTmx(SPLIT_PRONE);
    expect(unpackUnits(packUnits(units))).toEqual(units);
  });
});
