/*
 * Feeds streams cut into pieces to `stopWordCutter` and compares what is shown, what is left at
 * the end and whether a stop word came. The table fixes the outcome piece by piece, and the last
 * test checks that the way a stream is cut does not change the text given out.
 */
import { stopWordCutter } from './stopWords';

/** Runs the pieces through a cutter: what was shown, piece by piece, and the rest at the end. */
function run(stops: string[], pieces: string[]) {
  const cutter = stopWordCutter(stops);
  const shown: string[] = [];
  let stopped = false;
  for (const piece of pieces) {
    const cut = cutter.push(piece);
    // Empty texts are kept, so `shown` has one entry per piece and tells when text was held back.
    shown.push(cut.text);
    stopped = cut.stopped;
  }
  return { shown, rest: cutter.end(), stopped };
}

const END = '<end_of_turn>';

describe('stopWordCutter', () => {
  // With "a <en" then "try", the "<en" is held and comes out as "<entry" once the next piece rules
  // the stop word out. With three "<", each new one frees the one before, and the last is left for
  // `end`.
  test.each<[string, string[], string[], { shown: string[]; rest: string; stopped: boolean }]>([
    [
      'no stop word: every piece at once',
      [END],
      ['Lease', ' term'],
      { shown: ['Lease', ' term'], rest: '', stopped: false },
    ],
    [
      'a stop word in one piece ends before it',
      [END],
      ['done<end_of_turn>more'],
      { shown: ['done'], rest: '', stopped: true },
    ],
    [
      'a stop word split over pieces',
      [END],
      ['done<en', 'd_of', '_turn>x'],
      { shown: ['done', '', ''], rest: '', stopped: true },
    ],
    [
      'what only looked like one is given back',
      [END],
      ['a <en', 'try'],
      { shown: ['a ', '<entry'], rest: '', stopped: false },
    ],
    [
      'only what may begin one is held, and given back at the end',
      [END],
      ['<', '<', '<'],
      { shown: ['', '<', '<'], rest: '<', stopped: false },
    ],
    [
      'the earliest of two stop words',
      ['</s>', END],
      ['x<end_of_turn></s>'],
      { shown: ['x'], rest: '', stopped: true },
    ],
    [
      'nothing after the stop',
      [END],
      ['<end_of_turn>', 'late'],
      { shown: ['', ''], rest: '', stopped: true },
    ],
    ['no stop words at all', [], ['<', 'end'], { shown: ['<', 'end'], rest: '', stopped: false }],
    [
      'an empty stop word is no stop word',
      [''],
      ['text'],
      { shown: ['text'], rest: '', stopped: false },
    ],
    ['a stop word of one character', ['|'], ['a|b'], { shown: ['a'], rest: '', stopped: true }],
    [
      'Chinese and emoji pass untouched',
      [END],
      ['合同😀', '<'],
      { shown: ['合同😀', ''], rest: '<', stopped: false },
    ],
  ])('%s', (_, stops, pieces, outcome) => {
    expect(run(stops, pieces)).toEqual(outcome);
  });

  test('everything given out, shown and rest together, is the stream up to the stop word', () => {
    // The stream has several false starts, such as "<e<" and "<end_of<", before the real stop
    // word.
    const stream = 'a<b<e<end<end_of<end_of_turn>tail';
    // The stop word has 13 characters, so pieces of at most five split it over three or more.
    for (let size = 1; size <= 5; size += 1) {
      const pieces = stream.match(new RegExp(`[\\s\\S]{1,${size}}`, 'g')) ?? [];
      const { shown, rest } = run([END], pieces);
      expect(shown.join('') + rest).toBe('a<b<e<end<end_of');
    }
  });
});
