/*
 * Feeds hand-written engine messages through the progress reducer and compares what would be shown
 * after each one. No worker runs, so the interleaving of several readings is exact and repeatable.
 * The tables cover the weighting of the loading steps, the mean over readings and the rule that
 * progress never falls within a stage.
 */
import { engineReported, progressStarted } from './readingProgress';

/**
 * These must equal the reducer's step names to the letter, because it matches by equality and
 * ignores a status it doesn't know.
 */
const CORE = 'loading tesseract core';
const INIT = 'initializing tesseract';
const DATA = 'loading language traineddata';
const API = 'initializing api';
const READ = 'recognizing text';

type Message = [reading: number, status: string, progress: number];

/** What is shown after each message, as "stage percent". */
function shownAfter(fresh: boolean[], messages: Message[]): string[] {
  // The reducer returns a new state instead of changing the old one, so each message has to
  // continue from the last result.
  let state = progressStarted(fresh);
  return messages.map(([reading, status, progress]) => {
    state = engineReported(state, reading, { status, progress });
    return `${state.shown.stage} ${Math.round(state.shown.fraction * 100)}`;
  });
}

describe('the progress of one picture over its readings', () => {
  // In the two-worker case, DATA at 1 puts worker 0 at 0.3 + 0.1 + 0.5 = 0.9, and the mean with
  // the idle worker is 45. Its first READ counts it as fully loaded, giving (1 + 0.3) / 2 = 65,
  // but the stage stays at loading until worker 1 reads too. Then the mean of 0.4 and 0.1 shows
  // 25.
  test.each<[string, boolean[], Message[], string[]]>([
    [
      'one new worker: loading by the share of each step, then reading',
      [true],
      [
        [0, CORE, 0],
        [0, CORE, 1],
        [0, INIT, 1],
        [0, DATA, 0.5],
        [0, DATA, 1],
        [0, API, 1],
        [0, READ, 0],
        [0, READ, 0.5],
        [0, READ, 1],
      ],
      [
        'loading 0',
        'loading 30',
        'loading 40',
        'loading 65',
        'loading 90',
        'loading 100',
        'reading 0',
        'reading 50',
        'reading 100',
      ],
    ],
    [
      'two new workers side by side: one mean each stage; reading starts when both read',
      [true, true],
      [
        [0, DATA, 1],
        [1, CORE, 1],
        [0, READ, 0.4],
        [1, API, 1],
        [1, READ, 0.1],
        [0, READ, 1],
        [1, READ, 0.5],
        [1, READ, 1],
      ],
      [
        'loading 45',
        'loading 60',
        'loading 65',
        'loading 100',
        'reading 25',
        'reading 55',
        'reading 75',
        'reading 100',
      ],
    ],
    [
      'kept workers read at once, and a reading that lags behind its twin holds the mean',
      [false, false],
      [
        [0, READ, 0.8],
        [1, READ, 0.2],
        [0, READ, 0.3],
        [1, READ, 1],
        [0, READ, 1],
      ],
      ['reading 40', 'reading 50', 'reading 50', 'reading 90', 'reading 100'],
    ],
    [
      'a step that starts again at 0, or an earlier step reported late, never lowers it',
      [true],
      [
        [0, DATA, 1],
        [0, DATA, 0],
        [0, CORE, 0],
        [0, READ, 0.6],
        [0, READ, 0],
      ],
      ['loading 90', 'loading 90', 'loading 90', 'reading 60', 'reading 60'],
    ],
    [
      'once reading it never returns to loading',
      [false, true],
      [
        [0, READ, 0.5],
        [1, CORE, 1],
        [1, READ, 0.5],
      ],
      ['loading 0', 'loading 30', 'reading 50'],
    ],
    [
      'unknown steps, unknown readings and values out of range change nothing or are held to 0..1',
      [true],
      [
        [0, 'initialized tesseract', 1],
        [3, DATA, 1],
        [0, CORE, Number.NaN],
        [0, CORE, 7],
        [0, READ, -1],
      ],
      ['loading 0', 'loading 0', 'loading 0', 'loading 30', 'reading 0'],
    ],
  ])('%s', (_, fresh, messages, shown) => {
    expect(shownAfter(fresh, messages)).toEqual(shown);
  });

  // One fresh worker is enough to start at loading. With no workers at all nothing has to load, so
  // the stage is reading.
  test.each([
    [[true, false], 'loading'],
    [[false], 'reading'],
    [[], 'reading'],
  ] as const)('a run over workers %j starts %s at 0', (fresh, stage) => {
    expect(progressStarted(fresh).shown).toEqual({ stage, fraction: 0 });
  });
});
