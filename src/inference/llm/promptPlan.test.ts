import type { TermPair } from '@/domain/records';
import {
  answerReserve,
  cachedCounter,
  chunkPlanner,
  fixedPrompt,
  leavesRoom,
  planChunks,
  termMatcher,
  type Planner,
  type PromptParts,
} from './promptPlan';

// The counter stands in for the fixture model's vocabulary: one token per UTF-8 byte, so a CJK
// character costs three. The real runtimes' counts are checked against the prompts they receive
// in the service's tests.
const bytes = (text: string) => new TextEncoder().encode(text).length;
/**
 * The wrapper adds 7 bytes to the system prompt and text: three for each tag and one for the
 * newline.
 */
const format = (system: string, text: string) => `<u>${system}\n${text}<a>`;

/**
 * The log sits inside the cached function, so a text answered from the cache does not appear in
 * counted. The tests on repeated counting and on stopping rely on this.
 */
function planner(parts: PromptParts, contextSize = 2048) {
  const counted: string[] = [];
  const count = cachedCounter(async (text) => {
    counted.push(text);
    return bytes(text);
  });
  const plan: Planner = { parts, format, count, contextSize };
  return { plan, counted };
}

const term = (s: string, t: string): TermPair => ({ s, t });
/** A glossary whose sources do not occur in ordinary text. */
const glossary = (n: number) =>
  Array.from({ length: n }, (_, i) => term(`Term${String(i).padStart(3, '0')}`, `术语${i}`));
const withTerms = (note: string): PromptParts => ({
  terms: [],
  // Prints the terms it is handed, not the terms field, so a test can build the prompt for any
  // subset. With no terms it is the note plus 11 bytes: two newlines and "Translate".
  system: (terms) => `${note}\n${terms.map((p) => `${p.s}=${p.t}`).join('\n')}\nTranslate`,
});
const parts = (note: string, terms: TermPair[]): PromptParts => ({ ...withTerms(note), terms });

const fits = (prompt: string, text: string, contextSize = 2048) =>
  leavesRoom(bytes(prompt), bytes(text), contextSize);

describe('planning a chunk', () => {
  test.each([
    {
      name: 'fits whole: the whole glossary goes in',
      parts: parts('A lease', [term('Client', '委托人'), term('Lessee', '承租人')]),
      chunk: 'The Client pays.',
      terms: ['Client', 'Lessee'],
    },
    {
      name: 'too many terms: only those the chunk contains, whatever their case',
      parts: parts('A lease', [...glossary(150), term('Client', '委托人'), term('RENT', '租金')]),
      chunk: 'The client pays the rent Term007.',
      terms: ['Term007', 'Client', 'RENT'],
    },
    {
      name: 'CJK terms are found inside CJK text without spaces',
      parts: parts('租赁合同', [
        ...glossary(150),
        term('委托人', 'Client'),
        term('甲方', 'Party A'),
      ]),
      chunk: '委托人应于每月付款。',
      terms: ['委托人'],
    },
  ])('$name', async ({ parts: given, chunk, terms }) => {
    const { plan } = planner(given);
    const result = await planChunks(plan, [chunk]);
    if (!('chunks' in result)) throw new Error('planned nothing');
    expect(result.chunks).toHaveLength(1);
    const [planned] = result.chunks;
    const kept = given.terms.filter((pair) => terms.includes(pair.s));
    expect(planned).toEqual({ text: chunk, prompt: format(given.system(kept), chunk), origin: 0 });
    expect(fits(planned?.prompt ?? '', chunk)).toBe(true);
  });

  test.each([
    ['lines', Array.from({ length: 9 }, (_, i) => `Line ${i} of the lease.`.repeat(5)).join('\n')],
    ['one sentence without a stop', 'word '.repeat(200).trim()],
    ['CJK sentences', '承租人应当按照约定的期限支付租金。'.repeat(30)],
  ])(
    'a chunk that does not fit with its own terms is cut into pieces that do (%s); nothing is dropped',
    async (_, chunk) => {
      // Without terms the instruction takes 1,218 bytes (1,200 + 11 + 7), leaving 830 for text and
      // answer. The shortest of the three chunks has 908, so cutting is unavoidable.
      const note = 'n'.repeat(1200);
      const { plan } = planner(parts(note, glossary(50)));
      const result = await planChunks(plan, [chunk]);
      if (!('chunks' in result)) throw new Error('planned nothing');
      expect(result.chunks.length).toBeGreaterThan(1);
      for (const { text, prompt } of result.chunks) {
        expect(prompt).toBe(format(withTerms(note).system([]), text));
        expect(fits(prompt, text)).toBe(true);
      }
      // Whitespace is ignored because a cut may fall on a space or newline; any other lost,
      // repeated or reordered character still fails.
      const squash = (text: string) => text.replace(/\s+/g, '');
      expect(squash(result.chunks.map((c) => c.text).join(''))).toBe(squash(chunk));
    },
  );

  test('a chunk whose own terms leave no room is halved until each piece names few enough', async () => {
    // Each term's target takes about 400 tokens: with both, the instruction leaves no room for
    // any text; with one, there is room for its half of the chunk.
    const alpha = term('Alpha', '甲'.repeat(130));
    const beta = term('Beta', '乙'.repeat(130));
    // With both long terms the instruction is 1,960 bytes, leaving 88 for a chunk of 118. With
    // Alpha alone it is 1,564.
    const given = parts('n'.repeat(1150), [...glossary(20), alpha, beta]);
    const chunk = `Alpha pays the rent. ${'The lease runs on. '.repeat(4)}Beta signs the lease.`;
    const { plan } = planner(given);
    const result = await planChunks(plan, [chunk]);
    if (!('chunks' in result)) throw new Error(`planned nothing: ${JSON.stringify(result)}`);
    expect(result.chunks.length).toBeGreaterThan(1);
    for (const { text, prompt } of result.chunks) {
      // A piece may name one of the two terms or neither, and its prompt must carry just what it
      // names.
      const own = [alpha, beta].filter((pair) => text.includes(pair.s));
      expect(own.length).toBeLessThan(2);
      expect(prompt).toBe(format(given.system(own), text));
      expect(fits(prompt, text)).toBe(true);
    }
    const squash = (text: string) => text.replace(/\s+/g, '');
    expect(squash(result.chunks.map((c) => c.text).join(''))).toBe(squash(chunk));
  });

  test('the pieces of a cut chunk take their places in order among the other chunks', async () => {
    const { plan } = planner(parts('n'.repeat(1200), []));
    // The prompt around 600 letters takes 1,818 bytes, which leaves 230 for the answer. With no
    // spaces in the text, the middle pieces must join back to it exactly.
    const long = 'x'.repeat(600);
    const result = await planChunks(plan, ['first', long, 'last']);
    if (!('chunks' in result)) throw new Error('planned nothing');
    const texts = result.chunks.map((c) => c.text);
    expect(texts[0]).toBe('first');
    expect(texts.at(-1)).toBe('last');
    expect(texts.slice(1, -1).join('')).toBe(long);
  });

  test.each([
    ['a note longer than the context', 'n'.repeat(2100), [] as TermPair[], 'Some text.'],
    [
      'a note and the chunk’s own terms that leave too little room',
      'n'.repeat(1500),
      [term('Client', '委托人'.repeat(60)), term('Rent', '租金')],
      'Client pays Rent.',
    ],
  ])('%s: the task fails with the tokens the instruction takes', async (_, note, terms, chunk) => {
    const given = parts(note, [...glossary(30), ...terms]);
    const { plan } = planner(given);
    // In the second row the first chunk would fit by itself, but one chunk that cannot be planned
    // fails the whole task and no partial plan is returned.
    const result = await planChunks(plan, ['A first chunk.', chunk]);
    // The figure covers the instruction with the chunk's own terms and an empty text, without the
    // filler glossary. For the second row that is 2,077 of 2,048.
    const used = bytes(format(given.system(terms), ''));
    expect(result).toEqual({ tooLong: { kind: 'prompt-too-long', used, total: 2048 } });
  });

  test('a fixed prompt (TranslateGemma) is not touched; only its chunk is cut', async () => {
    const system = 'You are a professional translator. '.repeat(20);
    // The fixed instruction takes 707 bytes of the 1,024, and the 880-byte chunk is larger than
    // what remains.
    const { plan } = planner(fixedPrompt(system), 1024);
    const chunk = 'Sentence one is here. '.repeat(40);
    const result = await planChunks(plan, [chunk]);
    if (!('chunks' in result)) throw new Error('planned nothing');
    expect(result.chunks.length).toBeGreaterThan(1);
    result.chunks.forEach(({ text, prompt }) => {
      expect(prompt).toBe(format(system, text));
      expect(fits(prompt, text, 1024)).toBe(true);
    });
  });

  test('counts each distinct text once: a big glossary is counted once for all chunks', async () => {
    const big = parts('A lease', glossary(2000));
    const { plan, counted } = planner(big);
    // The index modulo 3 makes ten different texts that name just Term000, Term001 or Term002.
    const chunks = Array.from({ length: 10 }, (_, i) => `Chunk ${i} names Term00${i % 3}.`);
    const result = await planChunks(plan, chunks);
    if (!('chunks' in result)) throw new Error('planned nothing');
    expect(result.chunks).toHaveLength(10);
    const whole = format(big.system(big.terms), '');
    expect(counted.filter((text) => text === whole)).toHaveLength(1);
    // Three distinct sets of own terms: three instructions counted, not ten.
    const instructions = counted.filter((text) => text.endsWith('Translate\n<a>'));
    // An instruction is counted with an empty text, so it ends in "Translate" and the bare closing
    // wrapper. One is the whole glossary, three are the sets of own terms.
    expect(instructions).toHaveLength(1 + 3);
    expect(new Set(counted).size).toBe(counted.length);
  });

  test('a stopped task plans no further', async () => {
    const { plan, counted } = planner(parts('A lease', []));
    let asked = 0;
    // The callback answers false at the first ask and true at the second, so planning ends before
    // "two". What was already planned is returned as a normal result.
    const result = await planChunks(plan, ['one', 'two', 'three'], () => ++asked > 1);
    expect(result).toEqual({ chunks: [expect.objectContaining({ text: 'one' })] });
    expect(counted.some((text) => text.includes('two'))).toBe(false);
  });
});

describe('planning as the task goes', () => {
  const note = 'n'.repeat(1200);
  const long = 'x'.repeat(600);

  test('the first prompt is ready once its own texts are counted; later chunks wait their turn', async () => {
    const { plan, counted } = planner(parts('A lease', []));
    const chunks = ['first chunk', 'second chunk', 'third chunk'];
    const queue = chunkPlanner(plan, chunks);
    expect(counted).toEqual([]);
    await expect(queue.next()).resolves.toEqual(expect.objectContaining({ text: 'first chunk' }));
    expect(counted.some((text) => /second|third/.test(text))).toBe(false);
    await queue.next();
    expect(counted.some((text) => text.includes('third'))).toBe(false);
  });

  test('the total is what is known so far: it grows where a chunk is cut, and is final at the end', async () => {
    const { plan } = planner(parts(note, []));
    const queue = chunkPlanner(plan, ['first', long, 'last']);
    const told: [string, number, boolean][] = [];
    expect([queue.total(), queue.settled()]).toEqual([3, false]);
    for (let next = await queue.next(); next !== null; next = await queue.next()) {
      if ('tooLong' in next) throw new Error('planned nothing');
      told.push([next.text.slice(0, 5), queue.total(), queue.settled()]);
    }
    const pieces = told.length - 2;
    expect(pieces).toBeGreaterThan(1);
    expect(told[0]).toEqual(['first', 3, false]);
    // From the first piece on, every piece of the cut chunk is counted in the total.
    told.slice(1, -1).forEach(([text, total, final]) => {
      expect([text, total, final]).toEqual(['xxxxx', pieces + 2, false]);
    });
    expect(told.at(-1)).toEqual(['last', pieces + 2, true]);
  });

  test.each([
    ['the first', 1],
    ['a later', 2],
  ])(
    '%s chunk that cannot be counted: it and the rest get the whole prompt uncounted, once told',
    async (_, failing) => {
      const given = parts('A lease', [term('Client', '委托人')]);
      const counted: string[] = [];
      const count = async (text: string) => {
        if (text.includes(`chunk ${failing}`)) throw new Error('the model cannot count');
        counted.push(text);
        return bytes(text);
      };
      const failures: unknown[] = [];
      const queue = chunkPlanner(
        { parts: given, format, count, contextSize: 2048 },
        ['chunk 1', 'chunk 2', 'chunk 3'],
        (error) => failures.push(error),
      );
      const prompts: string[] = [];
      for (let next = await queue.next(); next !== null; next = await queue.next()) {
        if ('tooLong' in next) throw new Error('planned nothing');
        prompts.push(next.prompt);
      }
      const whole = given.system(given.terms);
      expect(prompts).toEqual(['chunk 1', 'chunk 2', 'chunk 3'].map((t) => format(whole, t)));
      expect(failures).toEqual([new Error('the model cannot count')]);
      // Nothing is counted once a count failed.
      expect(counted.some((text) => text.includes('chunk 3'))).toBe(false);
    },
  );

  test('without a fallback a failed count rejects', async () => {
    const queue = chunkPlanner(
      {
        parts: parts('A lease', []),
        format,
        count: () => Promise.reject(new Error('busy')),
        contextSize: 2048,
      },
      ['one'],
    );
    await expect(queue.next()).rejects.toThrow('busy');
  });

  test('a stop asked while a chunk is cut plans none of its pieces', async () => {
    let stop = false;
    const counted: string[] = [];
    const count = async (text: string) => {
      counted.push(text);
      if (text === long) stop = true;
      return bytes(text);
    };
    const queue = chunkPlanner({ parts: parts(note, []), format, count, contextSize: 2048 }, [
      long,
      'last',
    ]);
    await expect(queue.next(() => stop)).resolves.toBeNull();
    expect(counted.filter((text) => text.includes('x') && !text.includes(long))).toEqual([]);
    expect(queue.settled()).toBe(false);
  });
});

describe('the parts of planning', () => {
  test.each([
    ['Latin terms match whatever the case', 'the CLIENT and the lessee', ['Client', 'Lessee']],
    ['a term is found inside a longer word', 'Subleases apply', ['Lease']],
    ['CJK terms match without spaces', '甲方与委托人签约', ['委托人', '甲方']],
    ['blank sources never match', '   ', []],
    ['no term occurs', 'nothing here', []],
  ])('%s', (_, text, expected) => {
    const terms = [
      term('Client', 'a'),
      term('Lessee', 'b'),
      term('Lease', 'c'),
      term('委托人', 'd'),
      term('甲方', 'e'),
      term(' ', 'f'),
    ];
    // The expected list is put in glossary order before comparing: the CJK row's text has 甲方
    // first, but 委托人 comes first in the result.
    expect(termMatcher(terms)(text).map((pair) => pair.s)).toEqual(
      terms.map((pair) => pair.s).filter((s) => expected.includes(s)),
    );
  });

  // The three rows agree with 32 tokens plus one and a quarter times the text: 100 gives 32 + 125
  // = 157.
  test.each([
    [0, 32],
    [100, 157],
    [1000, 1282],
  ])('a text of %i tokens keeps %i tokens for its answer', (tokens, reserve) => {
    expect(answerReserve(tokens)).toBe(reserve);
  });

  test('a failed count is counted again at the next ask', async () => {
    let calls = 0;
    const count = cachedCounter(async () => {
      calls += 1;
      if (calls === 1) throw new Error('busy');
      return 7;
    });
    await expect(count('x')).rejects.toThrow('busy');
    await expect(count('x')).resolves.toBe(7);
    await expect(count('x')).resolves.toBe(7);
    // The rejected count was not kept, so the second ask ran again; the third was answered from
    // the cache, which makes two calls for three asks.
    expect(calls).toBe(2);
  });
});

describe('the translation memory’s examples in a chunk’s prompt', () => {
  const examples = [1, 2, 3].map((n) => ({
    source: `The tenant pays ${n} months.`,
    target: `承租人支付${n}个月。`,
  }));
  const withExamples: PromptParts = {
    terms: [term('tenant', '承租人')],
    system: (terms, shown = []) =>
      `${terms.map((p) => `${p.s}=${p.t}`).join('\n')}\n` +
      `${shown.map((e) => `${e.source} => ${e.target}`).join('\n')}\nTranslate`,
  };
  const text = 'The tenant pays.';
  const promptWith = (kept: number) =>
    format(withExamples.system(withExamples.terms, examples.slice(0, kept)), text);
  /** The context that just holds the prompt with so many examples and the answer's room. */
  const contextFor = (kept: number) => bytes(promptWith(kept)) + 4 + answerReserve(bytes(text)) + 1;

  test.each([3, 2, 1, 0])('as many as fit, the best first: room for %i', async (kept) => {
    const { plan } = planner(withExamples, contextFor(kept));
    const planned = await chunkPlanner(plan, [text], undefined, async () => examples).next();
    expect(planned).toEqual({ text, prompt: promptWith(kept), origin: 0 });
  });

  test('a chunk that must be cut goes in pieces that carry none', async () => {
    const long = 'word '.repeat(60).trim();
    const { plan } = planner(withExamples, 400);
    const cut = chunkPlanner(plan, [long], undefined, async () => examples);
    const prompts: string[] = [];
    for (let next = await cut.next(); next !== null; next = await cut.next()) {
      if ('tooLong' in next) throw new Error('too long');
      prompts.push(next.prompt);
    }
    expect(prompts.length).toBeGreaterThan(1);
    for (const prompt of prompts) expect(prompt).not.toContain(' => ');
  });
});
