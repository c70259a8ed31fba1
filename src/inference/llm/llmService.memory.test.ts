import { LANGUAGES } from '@/data/languages';
import { documentPromptParts } from '@/inference/requests/prompts';
import { unopenableDatabase } from '@/testing/glossaryDatabase';
import { appDatabase } from '@/storage/stores';
import { TranslationMemory } from '@/storage/translationMemory';
import type { TaskSegments } from './llmService';
import type { MemoryReport } from './memoryPlan';
import {
  withNodeModels,
  COUNTED,
  record,
  runningPath,
  runtime,
  setup,
  collect,
  until,
} from './testing/nodeLlmFixture';

// The service over the real tiny model and the app's memory in a real SQLite database. The
// fixture model answers every prompt "123456789" (the running one goes through the alphabet),
// so what the model was asked shows in the prompts the runtime received.

withNodeModels();

const english = LANGUAGES.find((language) => language.code === 'en')!;
const chinese = LANGUAGES.find((language) => language.code === 'zh')!;

async function withMemory(options: Parameters<typeof setup>[0] = {}) {
  const memory = new TranslationMemory(appDatabase, () => undefined);
  await memory.save(
    (
      [
        ['The tenant pays the rent.', '承租人支付租金。'],
        ['Lease Agreement', '租赁协议'],
        ['Payment is due within 5 days.', '应在5天内付款。'],
      ] as const
    ).map(([source, target]) => ({ source, target, sourceLang: 'en', targetLang: 'zh' })),
  );
  // The memory's lookups go among the runtime's events, in the order they came.
  let note: (event: string) => void = () => undefined;
  const run = setup({
    ...options,
    memory: {
      lookup: (segments, languages, how) => {
        note(`lookup ${how?.alike === false ? 'exact' : 'alike'} ${segments.join(' | ')}`);
        return memory.lookup(segments, languages, how);
      },
    },
  });
  note = (event) => void run.events.push(event);
  await run.service.loadModel(options.unbounded ? record(runningPath, 'running') : record());
  const reports: MemoryReport[] = [];
  const toChinese = {
    sourceLang: 'en',
    targetLang: 'zh',
    onReport: (report: MemoryReport) => reports.push(report),
  };
  const before = (await runtime.prompts()).length;
  const asked = async () => (await runtime.prompts()).slice(before);
  const completions = () => run.events.filter((event) => /^completion \d+ start$/.test(event));
  return { ...run, memory, reports, toChinese, asked, completions };
}

const parts = (promptTemplateId?: string) =>
  documentPromptParts({
    sourceLang: english,
    targetLang: chinese,
    backgroundNote: '',
    terms: [{ s: 'rent', t: '租金' }],
    promptTemplateId,
  });

describe('a translation that looks its segments up first', () => {
  test('a line from memory is taken as stored; the model sees only the other line', async () => {
    const { service, toChinese, reports, asked } = await withMemory();
    const { receiver, last } = collect();
    const progress: string[] = [];
    let finished: string | null = null;
    await service.runTask(receiver, undefined, {
      sourceText: 'The tenant  pays the rent.\nThe landlord keeps the keys.',
      prompt: parts(),
      memory: toChinese,
      onProgress: (chunk, total) => progress.push(`${chunk} of ${total}`),
      onFinished: (text) => (finished = text),
    });
    const prompts = await asked();
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toContain('The landlord keeps the keys.');
    expect(prompts[0]).not.toContain('The tenant');
    expect(last()).toBe(`承租人支付租金。\n${COUNTED}\n\n`);
    expect(finished).toBe(last());
    expect(progress).toEqual(['1 of 1']);
    expect(reports).toEqual([{ reused: 1, segments: 2 }]);
    await service.releaseContext();
  });

  test('the exact lookup covers the text at once; each chunk’s alike units are looked up just before it', async () => {
    const { service, toChinese, events, asked } = await withMemory();
    await service.runTask(() => undefined, undefined, {
      sourceText: 'Rent is paid monthly.\nLease Agreement\nThe rent rises by 2 percent.',
      prompt: parts(),
      memory: toChinese,
    });
    expect(await asked()).toHaveLength(2);
    const order = events.filter((event) => /^(lookup|completion \d+ (start|end))/.test(event));
    expect(order).toEqual([
      'lookup exact Rent is paid monthly. | Lease Agreement | The rent rises by 2 percent.',
      'lookup alike Rent is paid monthly.',
      'completion 1 start',
      'completion 1 end',
      'lookup alike The rent rises by 2 percent.',
      'completion 2 start',
      'completion 2 end',
    ]);
    await service.releaseContext();
  });

  test('a text all found in memory never reaches the model, its line breaks kept', async () => {
    const { service, toChinese, reports, completions } = await withMemory();
    const { receiver, last } = collect();
    let finished: string | null = null;
    await service.runTask(receiver, undefined, {
      sourceText: 'Lease Agreement\n\n  The tenant pays the rent.\n',
      prompt: parts(),
      memory: toChinese,
      onFinished: (text) => (finished = text),
    });
    expect(completions()).toEqual([]);
    expect(last()).toBe('租赁协议\n\n承租人支付租金。\n\n');
    expect(finished).toBe(last());
    expect(reports.at(-1)).toEqual({ reused: 2, segments: 2 });
    await service.releaseContext();
  });

  test('the sentences of a long line are looked up one group at a time and joined as the target writes', async () => {
    const { service, toChinese, asked } = await withMemory();
    const { receiver, last } = collect();
    const long = `The tenant pays the rent. ${'Word '.repeat(220)}ends here.`;
    await service.runTask(receiver, undefined, {
      sourceText: long,
      prompt: parts(),
      memory: toChinese,
    });
    // The rest is too long for the tiny model's context: it goes in two pieces.
    const prompts = await asked();
    expect(prompts).toHaveLength(2);
    expect(prompts.join('')).not.toContain('The tenant');
    expect(prompts[1]).toContain('ends here.');
    // Chinese writes no space between sentences.
    expect(last()).toBe(`承租人支付租金。${COUNTED}\n\n${COUNTED}\n\n`);
    await service.releaseContext();
  });

  test.each([
    ['a prompt that shows examples', undefined, true],
    ['TranslateGemma’s wording', 'translate-gemma', false],
  ])(
    'an alike unit goes into the prompt after the glossary, with the segment’s number: %s',
    async (_, templateId, shown) => {
      const { service, toChinese, asked, reports } = await withMemory();
      const { receiver, last } = collect();
      await service.runTask(receiver, undefined, {
        sourceText: 'Payment is due within 30 days.',
        prompt: parts(templateId),
        memory: toChinese,
      });
      const [prompt = ''] = await asked();
      const example = 'Payment is due within 30 days. => 应在30天内付款。';
      if (shown) {
        expect(prompt).toContain(`Terms:\nrent=租金\nSimilar translations:\n${example}\nTranslate`);
      } else {
        expect(prompt).not.toContain('Similar translations');
      }
      // An alike unit never stands for the answer.
      expect(last()).toBe(`${COUNTED}\n\n`);
      expect(reports).toEqual([]);
      await service.releaseContext();
    },
  );

  test('a memory that cannot be read leaves the whole text to the model and says so', async () => {
    const { service, toChinese, reports, asked, lines } = await withMemory();
    await unopenableDatabase();
    const { receiver, last } = collect();
    await service.runTask(receiver, undefined, {
      sourceText: 'The tenant pays the rent.\nThe landlord keeps the keys.',
      prompt: parts(),
      memory: toChinese,
    });
    const prompts = await asked();
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toContain('The tenant pays the rent.\nThe landlord keeps the keys.');
    expect(last()).toBe(`${COUNTED}\n\n`);
    expect(reports).toEqual([{ unread: true }]);
    expect(lines).toEqual([]);
    await service.releaseContext();
  });

  test('a stop in the model’s line keeps the lines before it; the stored ones after it wait', async () => {
    const { service, toChinese, reports } = await withMemory({ unbounded: true });
    const { results, receiver, last } = collect();
    const task = service.runTask(receiver, undefined, {
      sourceText: 'Lease Agreement\nabc\nThe tenant pays the rent.',
      prompt: parts(),
      memory: toChinese,
    });
    // The stored line shows before the model's first word.
    await until(() => results.length > 0);
    expect(results[0]).toBe('租赁协议\n');
    await until(() => (last() ?? '').length > 10);
    service.stopTask();
    await task;
    expect(last()).toMatch(/^租赁协议\n\S/);
    expect(last()).not.toContain('承租人');
    expect(reports).toEqual([{ reused: 1, segments: 3 }]);
    await service.releaseContext();
  });

  test('cues: a cue from memory is told in its place, the model asked the others', async () => {
    const { service, toChinese, asked } = await withMemory();
    const { receiver, last } = collect();
    const told: [number, string][] = [];
    await service.runTask(receiver, undefined, {
      segments: ['Hello there.', 'Lease Agreement', 'Goodbye.'],
      prompt: parts(),
      memory: toChinese,
      onSegment: (segment, answer) => told.push([segment, answer]),
    });
    const prompts = await asked();
    expect(prompts).toHaveLength(2);
    expect(prompts.some((prompt) => prompt.includes('Lease Agreement'))).toBe(false);
    expect(told).toEqual([
      [0, COUNTED],
      [1, '租赁协议'],
      [2, COUNTED],
    ]);
    expect(last()).toBe(`${COUNTED}\n租赁协议\n${COUNTED}\n`);
    await service.releaseContext();
  });

  test('a Word file: a plain text from memory is kept, a tagged one asks the model with it as an example', async () => {
    const { service, toChinese, asked, reports } = await withMemory();
    const texts = ['Lease Agreement', 'The <b1>tenant</b1> pays the rent.'];
    const readable = ['Lease Agreement', 'The tenant pays the rent.'];
    const kept: string[] = [];
    const task: TaskSegments = {
      texts,
      fault: () => '',
      keep: (index, answer) => void (kept[index] = answer),
      shown: (index, running) => [...kept.slice(0, index), running].filter(Boolean).join('\n\n'),
      readable: (index) => readable[index]!,
    };
    const progress: number[] = [];
    await service.runTask(() => undefined, undefined, {
      prompt: parts(),
      checkedSegments: task,
      memory: toChinese,
      onProgress: (index) => progress.push(index),
    });
    const prompts = await asked();
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toContain('The tenant pays the rent. => 承租人支付租金。');
    expect(prompts[0]).toContain('The <b1>tenant</b1> pays the rent.');
    expect(kept).toEqual(['租赁协议', COUNTED]);
    expect(progress).toEqual([2]);
    expect(reports).toEqual([{ reused: 1, segments: 2 }]);
    await service.releaseContext();
  });
});
