/*
 * Checks the reuse planner on what a real store finds, then how stored targets and model answers
 * are laid out as one text. The first table saves a fixed set of units, looks one segment up and
 * compares the plan made from the answer. The second uses no store: it builds plans by hand from a
 * record of targets and renders the layout as one string, so a wrong separator, cut or chunk index
 * shows as a difference there.
 */
import { TranslationMemory } from '@/storage/translationMemory';
import { appDatabase } from '@/storage/stores';
import {
  planReuse,
  textLayout,
  type MemoryLanguages,
  type ReuseOptions,
  type SegmentPlan,
} from './memoryPlan';
import { splitText, textSegments } from './splitText';

const splitRun = (run: string) => splitText(run, 1000);

// The planner over the app's own memory, in a real SQLite database: what it decides follows
// from what the store finds.

const toChinese = { sourceLang: 'en', targetLang: 'zh-CN' };

/**
 * Inside this function `memory` is the store itself and hides the plan builder of the same name
 * below. The save is awaited before the store is handed out, so a lookup can't run ahead of the
 * units it should find.
 */
async function storedMemory() {
  const memory = new TranslationMemory(appDatabase, () => undefined);
  await memory.save([
    { source: 'The tenant pays the rent.', target: '承租人支付租金。', ...toChinese },
    { source: 'Payment is due within 5 days.', target: '应在5天内付款。', ...toChinese },
    { source: 'Lease Agreement', target: '租赁协议', targetLang: 'zh-CN' },
    { source: 'Le loyer est payé.', target: '租金已付。', sourceLang: 'fr', targetLang: 'zh-CN' },
    {
      source: 'The deposit is returned.',
      target: 'Die Kaution wird erstattet.',
      sourceLang: 'en',
      targetLang: 'de',
    },
    // Alike to "The landlord repairs the roof of the house." by 90, 88, 80 and 77.
    ...[
      'The landlord repairs the roof of the house today.',
      'The landlord repairs the roof of the barn.',
      'The landlord repairs the roof of the old barn.',
      'The landlord mends the roof of the shed.',
    ].map((source, at) => ({ source, target: `出租人修理屋顶${at + 1}。`, ...toChinese })),
  ]);
  return memory;
}

const memory = (target: string): SegmentPlan => ({ from: 'memory', target });
/**
 * Called with nothing it gives an empty example list, the plan for a segment that goes to the
 * model without help. The order of the arguments counts, since the plans are compared as arrays.
 */
const model = (...examples: [string, string, number][]): SegmentPlan => ({
  from: 'model',
  examples: examples.map(([source, target, score]) => ({ source, target, score })),
});

describe('segments from the memory or to the model', () => {
  test.each<[string, string, MemoryLanguages, Partial<ReuseOptions>, SegmentPlan]>([
    ['an exact match', 'The tenant pays the rent.', toChinese, {}, memory('承租人支付租金。')],
    [
      'case and white space aside',
      '  THE tenant   pays\tthe RENT. ',
      toChinese,
      {},
      memory('承租人支付租金。'),
    ],
    [
      'a unit of another source language, with English set',
      'Le loyer est payé.',
      toChinese,
      {},
      model(),
    ],
    [
      'the same unit with auto-detection',
      'Le loyer est payé.',
      { targetLang: 'zh-CN' },
      {},
      memory('租金已付。'),
    ],
    [
      'a unit whose source language is unknown',
      'Lease Agreement',
      toChinese,
      {},
      memory('租赁协议'),
    ],
    [
      'a unit stored for another target language',
      'The deposit is returned.',
      toChinese,
      {},
      model(),
    ],
    [
      'alike units: the best three as examples, best first',
      'The landlord repairs the roof of the house.',
      toChinese,
      {},
      model(
        ['The landlord repairs the roof of the house today.', '出租人修理屋顶1。', 90],
        ['The landlord repairs the roof of the barn.', '出租人修理屋顶2。', 88],
        ['The landlord repairs the roof of the old barn.', '出租人修理屋顶3。', 80],
      ),
    ],
    [
      'an alike unit that differs in its number: the example takes the segment’s',
      'Payment is due within 30 days.',
      toChinese,
      {},
      model(['Payment is due within 30 days.', '应在30天内付款。', 100]),
    ],
    [
      'a prompt without examples (TranslateGemma)',
      'Payment is due within 30 days.',
      toChinese,
      { examples: false },
      model(),
    ],
    [
      'an exact match for a text with formatting tags: an example, not the answer',
      'The tenant pays the rent.',
      toChinese,
      { reusable: () => false },
      model(['The tenant pays the rent.', '承租人支付租金。', 100]),
    ],
    ['nothing alike', 'Nothing of the kind is stored.', toChinese, {}, model()],
  ])('%s', async (_, segment, languages, options, expected) => {
    // No options are passed, so alike units are looked for as well as exact ones. With a single
    // segment, `reusable` is only asked about index 0.
    const answer = await (await storedMemory()).lookup([segment], languages);
    // A memory that can't be read comes back as an answer, not a rejection; throwing its error
    // makes the row fail with the real cause and lets the next line read `segments`.
    if (!answer.ok) throw answer.error;
    // The row's options are spread last, so `examples: false` replaces the default. Four landlord
    // units are alike, but the one scored 77 falls to the limit of three examples.
    expect(planReuse(answer.segments, { examples: true, ...options })).toEqual([expected]);
  });
});

describe('a plain text’s result from stored targets and the model’s answers', () => {
  // Stored targets as they are, each chunk for the model as <its text>, each part's separator.
  test.each<{
    name: string;
    text: string;
    stored: Record<string, string>;
    limit: number;
    result: string;
  }>([
    {
      name: 'nothing stored: the text is one chunk, followed by a blank line as always',
      text: '  One line.\nTwo line.\n',
      stored: {},
      limit: 1000,
      result: '<One line.\nTwo line.>\n\n',
    },
    {
      name: 'a stored line between two: its own line breaks after it, a blank line after answers',
      text: 'Alpha.\nBeta.\n\nGamma.',
      stored: { 'Beta.': 'B' },
      limit: 1000,
      result: '<Alpha.>\n\nB\n\n<Gamma.>\n\n',
    },
    {
      name: 'sentences of a long line: joined by a space in the target’s script',
      text: 'The rent is due. Pay it now. Thanks.',
      stored: { 'The rent is due.': 'Die Miete ist fällig.' },
      limit: 20,
      result: 'Die Miete ist fällig. <Pay it now. Thanks.>\n\n',
    },
    {
      name: 'a run longer than a chunk is cut as a whole text would be',
      text: `${'a'.repeat(400)}\n${'b'.repeat(400)}\n${'c'.repeat(400)}\nStored.`,
      stored: { 'Stored.': 'S' },
      limit: 1000,
      result: `<${'a'.repeat(400)}\n${'b'.repeat(400)}>\n\n<${'c'.repeat(400)}>\n\nS\n\n`,
    },
  ])('$name', ({ text, stored, limit, result }) => {
    const segments = textSegments(text, limit);
    // Compared with undefined, not by truthiness, so an empty stored target would still count as
    // coming from the memory.
    const plans = segments.map(
      (segment): SegmentPlan =>
        stored[segment.text] !== undefined
          ? { from: 'memory', target: stored[segment.text] as string }
          : { from: 'model', examples: [] },
    );
    // `textLayout` finds each chunk in the run by searching onward from the chunk before, so a cut
    // must return the run's own text, in order. In the last row the run has 1202 characters: the
    // first two lines make 801 and fit in 1000, the third would not, so it becomes a second chunk.
    const cut = (run: string) => (run.length > 800 ? splitRun(run) : [run]);
    const layout = textLayout(text, segments, plans, { cut, joiner: ' ' });
    // The separators are appended as they are. For "Beta." the source's two line breaks follow the
    // stored target, while "Alpha." had one break after it and gets a blank line, being a model's
    // answer.
    const shown = layout.parts
      .map(
        (part) =>
          (part.from === 'memory' ? part.text : `<${layout.chunks[part.chunk]?.text}>`) +
          part.after,
      )
      .join('');
    expect(shown).toBe(result);
  });
});
