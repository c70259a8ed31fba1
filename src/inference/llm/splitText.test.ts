/*
 * Checks that long texts are cut into chunks at the expected places with nothing lost but white
 * space around them. Hand-made cases pin the packing of lines, the sentence cuts and the trimming.
 * A slower reference that builds every sentence is first tested by itself, then compared with the
 * product on 300 generated texts. The last table covers the stricter cutter, which also breaks
 * sentences longer than the limit.
 */
import { splitText, splitTextWithin } from './splitText';

// Sentences as the chunking rule defines them: leading terminators (only at the start of a line), a
// run of other characters, and the terminators right after it. The reference below builds every
// sentence; the product cuts without building them.
const SENTENCE = /^[.!?。！？]*[^.!?。！？]*[.!?。！？]*|[^.!?。！？]+[.!?。！？]*/g;
/**
 * An empty line makes the first alternative match an empty string, which is filtered out so that
 * it does not count as a sentence.
 */
function splitSentences(line: string): string[] {
  return line.match(SENTENCE)?.filter((sentence) => sentence !== '') ?? [];
}

const line = (length: number, char = 'a') => char.repeat(length);
/** A sentence of exactly `length` units ending in a full stop. */
const sentence = (length: number, char = 'b') => `${char.repeat(length - 1)}.`;

describe('splitText', () => {
  test.each([
    ['800 units', 800, 1],
    ['1000 units', 1000, 1],
  ])('a text of %s is one chunk, untouched', (_case, length) => {
    // The outer spaces would be lost if the text went through the trimming step; they survive
    // because a text within the limit is returned early.
    const text = `  ${line(length - 4)}  `;
    expect(splitText(text)).toEqual([text]);
  });

  test('two lines of 600 units give two chunks, one line each', () => {
    expect(splitText(`${line(600)}\n${line(600, 'c')}`)).toEqual([line(600), line(600, 'c')]);
  });

  test('short lines are packed into chunks of at most the limit, counting the line feeds', () => {
    // Each line is 99 units, so ten lines and nine line feeds make 999; an eleventh would need 100
    // more.
    const lines = Array.from({ length: 30 }, (_, i) => `${String(i).padStart(2, '0')}${line(97)}`);
    const chunks = splitText(lines.join('\n'));
    expect(chunks.map((chunk) => chunk.length)).toEqual([999, 999, 999]);
    expect(chunks.join('\n')).toBe(lines.join('\n'));
  });

  test('a long line is cut after sentence terminators into chunks of at most the limit', () => {
    const sentences = Array.from({ length: 25 }, (_, i) =>
      sentence(100, String.fromCharCode(65 + i)),
    );
    const chunks = splitText(sentences.join(''));
    expect(chunks).toHaveLength(3);
    chunks.forEach((chunk) => expect(chunk.length).toBeLessThanOrEqual(1000));
    expect(chunks.join('')).toBe(sentences.join(''));
  });

  test.each(['。', '！', '？', '!', '?', '.'])('%s ends a sentence', (terminator) => {
    const text = `${line(600)}${terminator}${line(600, 'c')}${terminator}`;
    expect(splitText(text)).toEqual([
      `${line(600)}${terminator}`,
      `${line(600, 'c')}${terminator}`,
    ]);
  });

  test('a line without terminators stays whole, even beyond the limit', () => {
    // With no sentence end in the first 1000 units, the cutter searches forward and reaches the
    // end of the line.
    expect(splitText(line(1500))).toEqual([line(1500)]);
  });

  test('a line of spaces between two full chunks never becomes a chunk of its own', () => {
    // 990 + 1 + 20 passes 1000, so the spaces start a new chunk; the next line does not fit after
    // them either, and the blank chunk is trimmed to nothing and dropped.
    expect(splitText(`${line(990)}\n${' '.repeat(20)}\n${line(990, 'c')}`)).toEqual([
      line(990),
      line(990, 'c'),
    ]);
  });

  test('empty lines inside a chunk are kept; around chunks they are trimmed away', () => {
    const text = `${line(500)}\n\n${line(400, 'c')}\n\n\n${line(900, 'd')}`;
    expect(splitText(text)).toEqual([`${line(500)}\n\n${line(400, 'c')}`, line(900, 'd')]);
  });

  test('terminators at the start of a long line are kept with its first sentence', () => {
    // The scan goes back from unit 1000 and stops after the full stop at 604, so the opening marks
    // stay with the words that follow.
    const text = `…?!${line(600)}. ${line(600, 'c')}.`;
    const chunks = splitText(text);
    expect(chunks.join(' ')).toContain('?!');
    expect(chunks[0]?.startsWith('…?!')).toBe(true);
    expect(chunks.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
  });

  test('a limit given by the caller is used', () => {
    expect(splitText('aaa\nbbb\nccc', 7)).toEqual(['aaa\nbbb', 'ccc']);
  });
});

describe('the reference sentence cutter', () => {
  test.each([
    ['One. Two! Three?', ['One.', ' Two!', ' Three?']],
    ['一。二！！三', ['一。', '二！！', '三']],
    ['?!', ['?!']],
    ['...Hi. Bye', ['...Hi.', ' Bye']],
    ['no terminator', ['no terminator']],
  ])('%p', (text, expected) => {
    expect(splitSentences(text)).toEqual(expected);
  });
});

/** The chunking rule written the plain way, to check the fast version against. */
function referenceSplit(text: string, limit = 1000): string[] {
  if (text.length <= limit) return [text];
  const chunks: string[] = [];
  const keep = (c: string) => c.trim() !== '' && chunks.push(c.trim());
  let current = '';
  for (const line of text.split('\n')) {
    // The 1 for the line feed is added even when nothing is held yet. A line of exactly the limit
    // therefore enters this branch, but is kept whole by the inner test.
    if (current.length + 1 + line.length > limit) {
      keep(current);
      if (line.length > limit) {
        let group = '';
        for (const s of splitSentences(line)) {
          if (group.length + s.length > limit) {
            keep(group);
            group = s;
          } else group += s;
        }
        // The last group stays open, since the following lines may still fit behind it.
        current = group;
      } else current = line;
    } else current = current === '' ? line : `${current}\n${line}`;
  }
  keep(current);
  return chunks;
}

test('the fast cutter gives the same chunks as the plain rule on varied texts', () => {
  const alphabet = ['a', 'b', ' ', ' ', '.', '!', '?', '。', '！', '？', '\n', '中', 'x', 'y', 'z'];
  let seed = 42;
  const random = () => {
    // A fixed seed makes each run test the same texts, so a failing round can be repeated.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let round = 0; round < 300; round += 1) {
    const limit = 5 + Math.floor(random() * 60);
    const length = Math.floor(random() * 400);
    // New weights each round vary the mix: some texts have few terminators or line feeds and so
    // reach the overlong sentence case.
    const weights = alphabet.map(() => random());
    let text = '';
    for (let i = 0; i < length; i += 1) {
      let pick = random() * weights.reduce((a, b) => a + b, 0);
      let k = 0;
      // Walks along the weights, subtracting each until the pick falls inside one; a heavier
      // character is chosen more often.
      while (pick > (weights[k] as number)) pick -= weights[k++] as number;
      text += alphabet[k];
    }
    expect(splitText(text, limit)).toEqual(referenceSplit(text, limit));
  }
});

describe('splitTextWithin', () => {
  test.each([
    ['a text within the limit stays whole', 'Short text.', 20, ['Short text.']],
    [
      'lines and sentences are cut as splitText cuts them',
      'One. Two.\nThree.',
      10,
      ['One. Two.', 'Three.'],
    ],
    [
      'a longer sentence is cut after its last space within the limit',
      'alpha beta gamma delta',
      12,
      ['alpha beta', 'gamma delta'],
    ],
    [
      'a CJK sentence is cut after a comma',
      '甲方应当付款，乙方应当交付',
      8,
      ['甲方应当付款，', '乙方应当交付'],
    ],
    ['a run without any break is cut at the limit', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a character of two units is never cut in half', 'ab😀cd', 3, ['ab', '😀c', 'd']],
  ])('%s', (_, text, limit, pieces) => {
    // For the emoji case, a cut at 3 would fall after the first half of the pair, so it moves back
    // to 2. The rest is four units and is cut at 3 again, giving the emoji with "c", then "d".
    const cut = splitTextWithin(text, limit);
    expect(cut).toEqual(pieces);
    expect(cut.every((piece) => piece.length <= limit)).toBe(true);
  });
});
