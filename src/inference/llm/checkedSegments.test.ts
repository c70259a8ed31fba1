import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { ManagedModel } from '@/domain/records';
import { checkAnswer, repairAnswer } from '@/io/wordLayout';
import type { Placeholder } from '@/io/wordLayout';
import type { LlmContext, LlmRuntime } from '@/platform/llm/types';
import { memoryStore } from '@/testing/memoryStore';
import { tempDir } from '@/testing/nodeModelFiles';
import { createNodeLlmRuntime } from '@/testing/nodeLlmRuntime';
import { writeTinyGguf } from '@/testing/tinyGguf';
import { fixedPrompt } from './promptPlan';
import { LlmService, type TaskSegments } from './llmService';

// A Word file's texts translated one by one, each answer checked. With the TranslateGemma
// template every prompt ends in the model turn's line feed, and the fixture model answers every
// prompt "123456789": an answer without the text's tags, which the check finds each time.

jest.setTimeout(60_000);

const GEMMA_TOKENS = {
  specialTokens: ['<bos>', '<start_of_turn>', '<end_of_turn>'],
  bosToken: '<bos>',
};

let dir: string;
let modelPath: string;
let runtime: ReturnType<typeof createNodeLlmRuntime>;

beforeAll(() => {
  dir = tempDir();
  modelPath = join(dir, 'translategemma-tiny.gguf');
  writeTinyGguf(modelPath, GEMMA_TOKENS);
  runtime = createNodeLlmRuntime({ maxThreads: 1 });
});

afterAll(async () => {
  await runtime.close();
  rmSync(dir, { recursive: true, force: true });
});

const record: ManagedModel = {
  id: 'tiny',
  name: 'tiny',
  path: '',
  source: 'local',
  type: 'translategemma',
  modelSizeLabel: 'Local',
  category: 'llm',
};

const pair = (name: string): Placeholder => ({ name, paired: true, what: 'format' });
const single = (name: string): Placeholder => ({ name, paired: false, what: 'note' });

/** Texts as a Word file gives them, with a task that checks and mends as the document does. */
function segmentTask(texts: { text: string; placeholders: Placeholder[] }[]) {
  const kept: string[] = [];
  const progress: number[] = [];
  let onKeep: (index: number) => void = () => undefined;
  const task: TaskSegments = {
    texts: texts.map((each) => each.text),
    fault: (index, answer) => checkAnswer(texts[index]!, answer).message,
    keep: (index, answer) => {
      kept[index] = repairAnswer(texts[index]!, answer);
      onKeep(index);
    },
    shown: (index, running) => [...kept.slice(0, index), running].filter(Boolean).join('\n\n'),
  };
  return { task, kept, progress, afterKeep: (action: typeof onKeep) => (onKeep = action) };
}

async function serviceOver(inner: LlmRuntime, path: string) {
  const lines: string[] = [];
  const service = new LlmService({
    runtime: inner,
    store: memoryStore().store,
    checkModelFile: async () => null,
    log: (line) => lines.push(line),
  });
  await service.loadModel({ ...record, path });
  return { service, lines };
}

const SYSTEM = 'Translate to German.';

describe('a document translated text by text, over the fixture model', () => {
  test('each answer is checked; a faulty one is asked again with its fault named, then mended', async () => {
    const { service, lines } = await serviceOver(runtime, modelPath);
    const texts = [
      { text: 'Plain words', placeholders: [] },
      { text: 'The <b1>Tenant</b1> pays<x2/>', placeholders: [pair('b1'), single('x2')] },
    ];
    const { task, kept, progress } = segmentTask(texts);
    const shown: string[] = [];
    let finished: string | null = null;
    const before = (await runtime.prompts()).length;
    await service.runTask((text) => shown.push(text), undefined, {
      prompt: fixedPrompt(SYSTEM),
      checkedSegments: task,
      onProgress: (index, total, final) => progress.push(index, total, Number(final)),
      onFinished: (text) => (finished = text),
    });
    const prompts = (await runtime.prompts()).slice(before);
    const fault = checkAnswer(texts[1]!, '123456789').message;
    expect(fault).toMatch(/<b1>…<\/b1> is missing; <x2\/> is missing/);
    // The plain text once; the tagged one twice, the second time with its fault before the rest.
    expect(prompts).toHaveLength(3);
    expect(prompts[0]).toContain(`${SYSTEM}\n\n\nPlain words`);
    expect(prompts[1]).toContain(`${SYSTEM}\n\n\nThe <b1>Tenant</b1> pays<x2/>`);
    expect(prompts[2]).toContain(`${fault}\n${SYSTEM}\n\n\nThe <b1>Tenant</b1> pays<x2/>`);
    expect(kept).toEqual(['123456789', '123456789<b1></b1><x2/>']);
    expect(progress).toEqual([1, 2, 1, 2, 2, 1]);
    expect(finished).toBe('123456789\n\n123456789<b1></b1><x2/>');
    expect(shown.at(-1)).toBe(finished);
    expect(lines).toEqual([`Segment 2 asked again: ${fault}`]);
    await service.releaseContext();
  });

  test('a stop keeps the answers kept so far; the result then shows those alone', async () => {
    const { service } = await serviceOver(runtime, modelPath);
    const { task, kept, afterKeep } = segmentTask([
      { text: 'First', placeholders: [] },
      { text: 'Second', placeholders: [] },
      { text: 'Third', placeholders: [] },
    ]);
    afterKeep((index) => {
      if (index === 0) service.stopTask();
    });
    const shown: string[] = [];
    let finished = false;
    await service.runTask((text) => shown.push(text), undefined, {
      prompt: fixedPrompt(SYSTEM),
      checkedSegments: task,
      onFinished: () => (finished = true),
    });
    expect(kept).toEqual(['123456789']);
    expect(shown.at(-1)).toBe('123456789');
    expect(finished).toBe(false);
    expect(service.getState().isTranslating).toBe(false);
    await service.releaseContext();
  });
});

/**
 * Answers each completion with the next scripted answer, a character at a time, and then
 * resolves; stop ends the running one early and it resolves too, as the platform contract says.
 * Counts a token per UTF-8 byte, as the fixture model does.
 */
function answeringRuntime(answers: string[]) {
  const prompts: string[] = [];
  let stopped = false;
  const context: LlmContext = {
    async completion(options, onToken) {
      prompts.push(options.prompt);
      stopped = false;
      for (const character of answers.shift() ?? '') {
        if (stopped) break;
        onToken(character);
        await Promise.resolve();
      }
    },
    stop: async () => void (stopped = true),
    tokenize: async (text) => new TextEncoder().encode(text).length,
    release: async () => undefined,
  };
  const inner: LlmRuntime = { load: async () => context };
  return { inner, prompts };
}

describe('answers that drop or repeat placeholders', () => {
  const text = {
    text: 'Rent is due<x1/> on <b2>Monday</b2>',
    placeholders: [single('x1'), pair('b2')],
  };
  test.each([
    [
      'a second answer that is right is kept as it is',
      ['Miete<x1/> am <b2>Montag</b2><x1/>', 'Miete ist fällig<x1/> am <b2>Montag</b2>'],
      'Miete ist fällig<x1/> am <b2>Montag</b2>',
    ],
    [
      'a second answer as faulty as the first is mended: the missing pair empty at the end',
      ['Miete ist fällig<x1/> am Montag', 'Miete fällig<x1/><x1/> am Montag'],
      'Miete fällig<x1/> am Montag<b2></b2>',
    ],
    [
      'an empty second answer leaves the first, mended',
      ['Miete ist am Montag fällig', ''],
      'Miete ist am Montag fällig<x1/><b2></b2>',
    ],
  ])('%s', async (_, answers, expected) => {
    const { inner, prompts } = answeringRuntime([...answers]);
    const { service } = await serviceOver(inner, '/models/tiny.gguf');
    const { task, kept } = segmentTask([text]);
    await service.runTask(() => undefined, undefined, {
      prompt: fixedPrompt(SYSTEM),
      checkedSegments: task,
    });
    expect(prompts).toHaveLength(2);
    expect(prompts[1]).toContain(checkAnswer(text, answers[0]!).message);
    expect(kept).toEqual([expected]);
    await service.releaseContext();
  });

  test('a right first answer is not asked again', async () => {
    const { inner, prompts } = answeringRuntime(['Miete ist fällig<x1/> am <b2>Montag</b2>']);
    const { service } = await serviceOver(inner, '/models/tiny.gguf');
    const { task, kept } = segmentTask([text]);
    await service.runTask(() => undefined, undefined, {
      prompt: fixedPrompt(SYSTEM),
      checkedSegments: task,
    });
    expect(prompts).toHaveLength(1);
    expect(kept).toEqual(['Miete ist fällig<x1/> am <b2>Montag</b2>']);
    await service.releaseContext();
  });
});
