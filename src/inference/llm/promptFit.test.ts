import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { AUTO_DETECT_LANGUAGE, LANGUAGES, type LanguageRecord } from '@/data/languages';
import type { ManagedModel, TermPair } from '@/domain/records';
import { memoryStore } from '@/testing/memoryStore';
import { createNodeLlmRuntime } from '@/testing/nodeLlmRuntime';
import { nodeFiles, tempDir } from '@/testing/nodeModelFiles';
import { promptTokens, writeTinyGguf } from '@/testing/tinyGguf';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { documentPromptParts } from '@/inference/requests/prompts';
import { LlmService, type TaskFailure } from './llmService';
import { termMatcher } from './promptPlan';

// A long note and a large glossary on the real runtime. The fixture model reads one token per
// character but for a few words: " the" is one token, so the note below reads like English in a
// real model's vocabulary (about four characters a token), and each term costs about 17 tokens
// (its target's CJK characters are three byte tokens each). Every prompt the runtime received is
// counted again by llama.cpp's own tokenizer in a separate process.

jest.setTimeout(120_000);

const GEMMA_TOKENS = {
  specialTokens: ['<bos>', '<start_of_turn>', '<end_of_turn>'],
  bosToken: '<bos>',
};
const COUNTED = '123456789';
const CONTEXT = 2048;

let dir: string;
let modelPath: string;
let runtime: ReturnType<typeof createNodeLlmRuntime>;

beforeAll(() => {
  dir = tempDir('orvanel-fit-');
  modelPath = join(dir, 'translategemma-tiny.gguf');
  writeTinyGguf(modelPath, GEMMA_TOKENS);
  runtime = createNodeLlmRuntime({ maxThreads: 1 });
});

afterAll(async () => {
  await runtime.close();
  rmSync(dir, { recursive: true, force: true });
});

const record: () => ManagedModel = () => ({
  id: 'tiny',
  name: 'tiny',
  path: modelPath,
  source: 'local',
  type: 'translategemma',
  modelSizeLabel: 'Local',
  category: 'llm',
});

/** 100 terms; none of their sources is part of another's. */
const GLOSSARY: TermPair[] = Array.from({ length: 100 }, (_, i) => ({
  s: `Term${String(i).padStart(2, '0')}x`,
  t: `术语${i}`,
}));
const NOTE = 'the '.repeat(725).trim();

/** The parts the document request hands the service, as the app builds them. */
const documentParts = (backgroundNote: string, terms: TermPair[]) =>
  documentPromptParts({
    sourceLang: AUTO_DETECT_LANGUAGE,
    targetLang: LANGUAGES[1] as LanguageRecord,
    backgroundNote,
    terms,
    promptTemplateId: undefined,
  });

/** The system prompt and the text of a prompt in the Gemma turn the template writes. */
function promptParts(prompt: string) {
  const body = prompt
    .replace(/^<start_of_turn>user\n/, '')
    .replace(/<end_of_turn>\n<start_of_turn>model\n$/, '');
  const cut = body.indexOf('\n\n\n');
  return { system: body.slice(0, cut), text: body.slice(cut + 3) };
}

async function runTask(backgroundNote: string, terms: TermPair[], sourceText: string) {
  const service = new LlmService({
    runtime,
    store: memoryStore().store,
    checkModelFile: (path) => findModelFileProblem(nodeFiles, path, 'llm'),
    log: () => undefined,
  });
  await service.loadModel(record());
  const before = (await runtime.prompts()).length;
  const results: string[] = [];
  const told: [number, number, boolean][] = [];
  const failures: (TaskFailure | undefined)[] = [];
  let finished: string | null = null;
  await service.runTask(
    (text) => results.push(text),
    (failure) => failures.push(failure),
    {
      sourceText,
      prompt: documentParts(backgroundNote, terms),
      onProgress: (chunk, total, final) => told.push([chunk, total, final]),
      onFinished: (result) => (finished = result),
    },
  );
  const prompts = (await runtime.prompts()).slice(before);
  await service.releaseContext();
  return { results, told, failures, finished, prompts };
}

test('a 2,900-character note and 100 terms translate a long text: each prompt fits, with its own terms', async () => {
  // Three paragraphs of about 620 characters, each naming two terms, one of them in other case.
  const paragraphs = [0, 1, 2].map(
    (i) => `${'w '.repeat(150)}Term${i}0X ${'w '.repeat(150)}and term${i}5x.`,
  );
  const source = paragraphs.join('\n');
  expect(NOTE.length).toBeGreaterThanOrEqual(2_899);

  // As the app prompted before it counted: the whole glossary and the note in every chunk.
  const whole = documentParts(NOTE, GLOSSARY);
  const before = `<start_of_turn>user\n${whole.system(GLOSSARY)}\n\n\n${paragraphs[0]}<end_of_turn>\n<start_of_turn>model\n`;
  expect(promptTokens(modelPath, [before]).prompts[0]?.length).toBeGreaterThan(CONTEXT);

  const { results, told, failures, finished, prompts } = await runTask(NOTE, GLOSSARY, source);
  expect(failures).toEqual([]);
  // Each paragraph with the note does not leave room for its answer: it is cut in two.
  expect(prompts).toHaveLength(6);
  // Each paragraph is planned when the task reaches it: the total grows by one at each cut, and
  // is final once the last piece is planned.
  expect(told).toEqual([
    [1, 4, false],
    [2, 4, false],
    [3, 5, false],
    [4, 5, false],
    [5, 6, false],
    [6, 6, true],
  ]);
  expect(results.at(-1)).toBe(`${COUNTED}\n\n`.repeat(prompts.length));
  expect(finished).toBe(results.at(-1));

  const counts = promptTokens(modelPath, prompts).prompts.map((tokens) => tokens.length);
  const own = termMatcher(GLOSSARY);
  prompts.forEach((prompt, i) => {
    const { system, text } = promptParts(prompt);
    // The prompt, the begin token counted, with the answer's room still inside the context.
    expect(counts[i]).toBeLessThanOrEqual(CONTEXT - 32 - text.length);
    expect(system).toBe(whole.system(own(text)));
    expect(system.startsWith(NOTE)).toBe(true);
  });
  const terms = prompts.map((prompt) => own(promptParts(prompt).text).map((term) => term.s));
  expect(terms.flat().sort()).toEqual([
    'Term00x',
    'Term05x',
    'Term10x',
    'Term15x',
    'Term20x',
    'Term25x',
  ]);
  const squash = (text: string) => text.replace(/\s+/g, '');
  expect(squash(prompts.map((prompt) => promptParts(prompt).text).join(''))).toBe(squash(source));
});

test.each([
  ['a note that alone fills the context', 'the '.repeat(2100).trim(), [] as TermPair[]],
  [
    // A text that names several terms is cut until its pieces name few enough; a short one that
    // names a term too big for any room is not.
    'a note and the one term a short text names that leave no room',
    NOTE,
    [{ s: 'Name0q', t: '名称'.repeat(700) }],
  ],
])('%s: nothing is asked of the model and the task reports the figures', async (_, note, terms) => {
  const named = terms.map((term) => term.s).join(' ');
  const { results, failures, prompts, finished, told } = await runTask(
    note,
    terms,
    `Short text ${named}.`,
  );
  expect(prompts).toEqual([]);
  expect(results).toEqual([]);
  expect(told).toEqual([]);
  expect(finished).toBeNull();
  expect(failures).toEqual([{ kind: 'prompt-too-long', used: expect.any(Number), total: CONTEXT }]);
  // What the instruction takes, as llama.cpp counts it (its begin token aside), within a token.
  const instruction = `<start_of_turn>user\n${documentParts(note, terms).system(terms)}\n\n\n<end_of_turn>\n<start_of_turn>model\n`;
  const reference = (promptTokens(modelPath, [instruction]).prompts[0]?.length ?? 0) - 1;
  expect(Math.abs((failures[0]?.used ?? 0) - reference)).toBeLessThanOrEqual(1);
});

test('a later chunk whose own term leaves no room ends the task there: what ran is kept, the failure told', async () => {
  const giant: TermPair = { s: 'Name0q', t: '名称'.repeat(700) };
  const source = `${'w '.repeat(300)}one.\n${'w '.repeat(200)}Name0q ${'w '.repeat(100)}two.`;
  const { results, failures, prompts, finished, told } = await runTask('', [giant], source);
  // The first paragraph names no term and runs without the glossary; the second is cut until
  // its piece with the term is too short to cut again.
  expect(promptParts(prompts[0] ?? '').text).toBe(`${'w '.repeat(300)}one.`);
  expect(prompts.some((prompt) => prompt.includes('Name0q'))).toBe(false);
  expect(results.at(-1)).toBe(`${COUNTED}\n\n`.repeat(prompts.length));
  expect(told.map(([chunk]) => chunk)).toEqual(prompts.map((_, i) => i + 1));
  expect(failures).toEqual([{ kind: 'prompt-too-long', used: expect.any(Number), total: CONTEXT }]);
  expect(finished).toBeNull();
});
