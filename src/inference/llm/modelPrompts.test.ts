/*
 * Loads a small fixture model for each naming rule or catalogue entry, runs one task through the
 * service and compares the prompt and stop strings that reach the runtime. A wrapper around the
 * real runtime records each completion request and passes it on, so the service works as usual
 * while the test reads what it asked. The later tests tokenize the recorded prompt with the same
 * fixture file, to see that the begin token comes once and first. One runtime and one temporary
 * directory serve the whole run.
 */
import { rmSync } from 'node:fs';

import { AVAILABLE_MODELS } from '@/data/models';
import type { ManagedModel } from '@/domain/records';
import { recordForDownload } from '@/inference/models/registry/registrations';
import { recordForLocalFile } from '@/inference/models/registry/modelRecords';
import type { LlmCompletionOptions, LlmRuntime } from '@/platform/llm/types';
import { createNodeLlmRuntime } from '@/testing/nodeLlmRuntime';
import { nodeFiles, tempDir } from '@/testing/nodeModelFiles';
import { memoryStore } from '@/testing/memoryStore';
import { promptTokens, writeTinyGguf, type TinyGgufOptions } from '@/testing/tinyGguf';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { LlmService } from './llmService';

// What the service sends the runtime for every kind of model the app registers: each catalogue
// model and each local-file naming rule, run on the real runtime with a fixture model that holds
// that family's special tokens and begin-of-text setting.

jest.setTimeout(60_000);

/**
 * The bars are full-width characters and the low lines are block characters, not the ASCII ones.
 * Retyped in ASCII, these strings would no longer equal the prompt the service builds.
 */
const HY_BEGIN = '<｜hy_begin▁of▁sentence｜>';
const HY_USER = '<｜hy_User｜>';
const HY_ASSISTANT = '<｜hy_Assistant｜>';
const HY_END = '<｜hy_place▁holder▁no▁2｜>';

/** The special tokens and the begin-of-text setting each family's model files carry. */
const FAMILIES: Record<'hunyuan18' | 'hunyuan7' | 'gemma' | 'other', TinyGgufOptions> = {
  hunyuan18: {
    specialTokens: [HY_BEGIN, HY_USER, HY_ASSISTANT, HY_END],
    bosToken: HY_BEGIN,
    addBosToken: true,
  },
  hunyuan7: { specialTokens: ['<|startoftext|>', '<|extra_0|>', '<|eos|>', '<|endoftext|>'] },
  gemma: {
    specialTokens: ['<bos>', '<start_of_turn>', '<end_of_turn>'],
    bosToken: '<bos>',
    addBosToken: true,
  },
  other: {},
};

const SYSTEM = 'Translate to 中文, output only the translation result without explanation';
const TEXT = 'Hello 1';

/**
 * Leaves out the begin token, because this family's file has `addBosToken` set and the runtime
 * puts it first.
 */
const HUNYUAN_18B = {
  prompt: `${HY_USER}${SYSTEM}:\n${TEXT}${HY_ASSISTANT}`,
  stop: [HY_END, HY_USER, HY_ASSISTANT],
};
/**
 * Writes its start token itself: the fixture of this family sets no begin token for the runtime to
 * add.
 */
const HUNYUAN_7B = {
  prompt: `<|startoftext|>${SYSTEM}:\n${TEXT}<|extra_0|>`,
  stop: ['<|eos|>', '<|endoftext|>', '<|startoftext|>', '<|extra_0|>'],
};
const GEMMA = {
  prompt: `<start_of_turn>user\n${SYSTEM}\n\n\n${TEXT}<end_of_turn>\n<start_of_turn>model\n`,
  stop: ['<end_of_turn>'],
};
const GENERIC = {
  prompt: `### Instruction:\n${SYSTEM}\n\n### Input:\n${TEXT}\n\n### Response:\n`,
  stop: [],
};

let dir: string;
let runtime: ReturnType<typeof createNodeLlmRuntime>;

beforeAll(() => {
  dir = tempDir('orvanel-prompts-');
  runtime = createNodeLlmRuntime({ maxThreads: 1 });
});

// The runtime is closed before the directory goes, so the model files aren't removed from under
// it. With `force`, a directory that is already gone is no error.
afterAll(async () => {
  await runtime.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the catalogue's id, while the download itself is identified by the file name at the end of
 * the entry's URL. The record gets its catalogue identity from `recordForDownload`, which is given
 * the catalogue to look in.
 */
function catalogueDownload(id: string): ManagedModel {
  const entry = AVAILABLE_MODELS.find((model) => model.id === id);
  if (!entry) throw new Error(`no catalogue entry ${id}`);
  const filename = entry.url.split('/').pop() ?? '';
  return recordForDownload(
    {
      id: filename,
      url: entry.url,
      destPath: `${dir}/${filename}`,
      filename,
      progress: 1,
      speed: '',
      state: 'DONE',
    },
    AVAILABLE_MODELS,
  );
}

const otherDownload = (): ManagedModel =>
  recordForDownload(
    {
      id: 'mistral-7b-instruct.Q4_K_M.gguf',
      url: 'https://models.example/m/mistral-7b-instruct.Q4_K_M.gguf',
      destPath: `${dir}/mistral-7b-instruct.Q4_K_M.gguf`,
      filename: 'mistral-7b-instruct.Q4_K_M.gguf',
      progress: 1,
      speed: '',
      state: 'DONE',
    },
    AVAILABLE_MODELS,
  );

const ROWS: {
  name: string;
  /**
   * A function, because the table is built when the module loads and `dir` is only set in
   * `beforeAll`; a record made here at once would have a path under "undefined".
   */
  record: () => ManagedModel;
  family: keyof typeof FAMILIES;
  sent: { prompt: string; stop: string[] };
}[] = [
  {
    name: 'the catalogue HY-MT 1.8B',
    record: () => catalogueDownload('hy-mt-1.8b-q4'),
    family: 'hunyuan18',
    sent: HUNYUAN_18B,
  },
  {
    name: 'the catalogue TranslateGemma 4B',
    record: () => catalogueDownload('translategemma-4b-it-Q4_K_M'),
    family: 'gemma',
    sent: GEMMA,
  },
  { name: 'a download by link', record: otherDownload, family: 'other', sent: GENERIC },
  {
    name: 'a local file named with "translategemma"',
    record: () => recordForLocalFile('TranslateGemma-12b-it.Q8_0.gguf', dir),
    family: 'gemma',
    sent: GEMMA,
  },
  {
    name: 'a local file named with "hy-mt" and "1.8b"',
    // The expected prompt holds only if the name is matched regardless of case: "Hy-MT" and "1.8B"
    // here stand for the "hy-mt" and "1.8b" of the rule.
    record: () => recordForLocalFile('Hy-MT1.5-1.8B-Q8_0.gguf', dir),
    family: 'hunyuan18',
    sent: HUNYUAN_18B,
  },
  {
    name: 'a local file named with "hy-mt" and "7b"',
    record: () => recordForLocalFile('HY-MT1.5-7B-Q4_K_M.gguf', dir),
    family: 'hunyuan7',
    sent: HUNYUAN_7B,
  },
  {
    name: 'another local file named with "hy-mt"',
    // The family name alone isn't enough: with neither "1.8b" nor "7b" in it, the file gets the
    // generic prompt.
    record: () => recordForLocalFile('hy-mt-chimera.gguf', dir),
    family: 'other',
    sent: GENERIC,
  },
  {
    name: 'any other local file',
    record: () => recordForLocalFile('qwen2.5-3b-instruct.gguf', dir),
    family: 'other',
    sent: GENERIC,
  },
];

/** Passes everything to the real runtime and keeps what each completion was asked with. */
function recording(inner: LlmRuntime, asked: LlmCompletionOptions[]): LlmRuntime {
  return {
    async load(path, options) {
      const context = await inner.load(path, options);
      return {
        completion: (completionOptions, onToken) => {
          // Recorded before the call is passed on, so a completion that fails still leaves its
          // request in the list.
          asked.push(completionOptions);
          return context.completion(completionOptions, onToken);
        },
        stop: () => context.stop(),
        tokenize: (text) => context.tokenize(text),
        release: () => context.release(),
      };
    },
  };
}

/** Loads the row's model into a fresh service and runs one task on it. */
async function send(record: ManagedModel, family: keyof typeof FAMILIES) {
  // The file has to exist at the record's path before the service loads it. Catalogue models come
  // through here in both groups of tests, so their file is written again with the same content.
  writeTinyGguf(record.path, FAMILIES[family]);
  const asked: LlmCompletionOptions[] = [];
  const service = new LlmService({
    runtime: recording(runtime, asked),
    store: memoryStore().store,
    checkModelFile: (path) => findModelFileProblem(nodeFiles, path, 'llm'),
    log: () => undefined,
  });
  await expect(service.loadModel(record)).resolves.toBe('loaded');
  await service.runTask(() => undefined, undefined, { sourceText: TEXT, systemPrompt: SYSTEM });
  // Each call makes its own service on the shared runtime, so the context is given back here
  // before the next row loads its model.
  await service.releaseContext();
  return asked;
}

describe('what a model is sent', () => {
  test.each(ROWS)('$name', async ({ record, family, sent }) => {
    const asked = await send(record(), family);
    // Comparing with a list of one also proves that the task made exactly one completion. Other
    // options of the request are left out of the comparison.
    expect(asked.map(({ prompt, stop }) => ({ prompt, stop }))).toEqual([sent]);
  });
});

describe('the begin-of-text token', () => {
  // llama.cpp puts the begin token first when the model file asks for it; a prompt that writes
  // one as well starts with two.
  test.each(AVAILABLE_MODELS.filter((model) => model.category === 'llm').map((model) => model.id))(
    'the catalogue model %s sees exactly one, first',
    async (id) => {
      // Matches the record's id with the catalogue's, so a catalogue language model added without
      // a row in the table fails here by name.
      const row = ROWS.find((candidate) => candidate.record().id === id);
      if (!row) throw new Error(`no row for ${id}`);
      const record = row.record();
      const [asked] = await send(record, row.family);
      // Reads the fixture that `send` wrote; it is still there, since files are only removed after
      // all tests.
      const { bos, prompts } = promptTokens(record.path, [asked?.prompt ?? '']);
      const tokens = prompts[0] ?? [];
      expect(bos).not.toBeNull();
      expect(tokens[0]).toBe(bos);
      // The check above only fixes the first place; this one rules out a second begin token
      // further on.
      expect(tokens.filter((token) => token === bos)).toHaveLength(1);
      // The model's turn tokens are read as the special tokens they are, not as plain text.
      for (const special of FAMILIES[row.family].specialTokens ?? []) {
        // Tokens the prompt doesn't write are passed over. For HY-MT 1.8B, the user and assistant
        // tokens are checked, while the begin token comes from the runtime and the end token is
        // only a stop string.
        if (asked?.prompt.includes(special)) expect(tokens).toContain(special);
      }
    },
  );

  test('a prompt that writes the begin token itself gets a second one from the runtime', () => {
    const path = `${dir}/written-begin.gguf`;
    writeTinyGguf(path, FAMILIES.hunyuan18);
    const { prompts } = promptTokens(path, [`${HY_BEGIN}${HUNYUAN_18B.prompt}`]);
    // The first comes from the file's `addBosToken`, the second from the prompt's own text, and
    // the user token follows. This is why the expected prompt for this family starts with the user
    // token.
    expect(prompts[0]?.slice(0, 3)).toEqual([HY_BEGIN, HY_BEGIN, HY_USER]);
  });
});
