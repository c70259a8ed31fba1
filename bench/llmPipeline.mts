// What the language-model pipeline costs on top of the runtime, in one run. Every figure is a
// ratio against a baseline measured in the same rounds; the variants alternate (their order turns
// each round) after a warm-up, and each ratio is printed as the median with the lowest and
// highest round, so a difference inside that spread is not claimed. The ratios are taken at one
// thread: llama.cpp's threads wait for one another at every token, so with the app's 4 threads
// other work on the machine shakes the rounds far more than the pipeline does
// (BENCH_THREADS=4 gives the app's own setting, BENCH_ROUNDS the number of rounds, BENCH_SMOKE=1
// the smallest sizes in one round, to show that it runs).
//
// 1. Generation speed: tokens per second through `runTask` (chunking, prompt template, stop
//    checks, the 60 ms publish, control-token cleaning, the loop guard) against the raw runtime's
//    own generation on the same model, prompt and token count, and against the runtime adapter.
// 2. A 20-chunk document (about 19,000 characters) through `runTask` against node-llama-cpp's
//    own completion (LlamaCompletion, the same load and sampling settings, its own prefix reuse)
//    running the same chunk prompts back to back with the same token counts: wall time, and the
//    time until the first character is visible. The task's own counting and
//    planning of the prompts is part of its time; a chunk it cuts shorter to leave its answer
//    room makes more prompts, which the raw side runs too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LlamaCompletion } from 'node-llama-cpp';

import { createInProcessLlmRuntime, openModel, rawGenerate } from '../scripts/lib/nodeLlama.mjs';
import { writeTinyGguf } from '../scripts/make-tiny-gguf.mjs';
import { choosePromptTemplate } from '../src/data/promptTemplates';
import { LlmService, LOAD_OPTIONS, SAMPLING } from '../src/inference/llm/llmService';
import { splitText } from '../src/inference/llm/splitText';
import { checkModelFile } from '../src/inference/modelFileCheck';
import type { LlmContext, LlmRuntime } from '../src/platform/llm/types';
import { memoryStore } from '../src/testing/memoryStore';
import { nodeFiles } from '../src/testing/nodeModelFiles';
import { alternating, line, ratioLine, ratios, SMOKE, withSpread } from './stats';

const ROUNDS = SMOKE ? 1 : Number(process.env.BENCH_ROUNDS ?? 11);
const PARAGRAPHS = SMOKE ? 2 : 20;
const SPEED_TOKENS = SMOKE ? { tiny: 50, large: 10 } : { tiny: 500, large: 150 };
// The TranslateGemma prompt ends with the line feed that opens the model's turn: the fixtures
// answer it by running through the alphabet, long enough for every measurement.
const RUNS_ON = { '\n': 'a' };
const THREADS = Number(process.env.BENCH_THREADS ?? 1);
const LOAD = { ...LOAD_OPTIONS, n_threads: THREADS };
const SYSTEM_PROMPT =
  'Background: a commercial lease between a landlord and a tenant in Shanghai.\n' +
  'Glossary: Lessee = 承租人; Lessor = 出租人; rent = 租金; deposit = 押金.\n' +
  'Translate from English to Simplified Chinese. Keep the Markdown layout and give only the translation.';

const now = () => performance.now();

const record = (path: string) => ({
  id: 'bench',
  name: 'bench',
  path,
  source: 'local' as const,
  type: 'translategemma',
  modelSizeLabel: 'Local',
  category: 'llm' as const,
});

interface Watch {
  pieces: number[];
  first: number;
  last: number;
  count: number;
}

/** The runtime with every delivered piece counted per completion and timed from the first. */
function watched(inner: LlmRuntime, limit: number, onLimit: () => void) {
  const watch: Watch = { pieces: [], first: 0, last: 0, count: 0 };
  const runtime: LlmRuntime = {
    async load(path, options) {
      const context = await inner.load(path, { ...options, n_threads: THREADS });
      const wrapped: LlmContext = {
        completion(opts, onToken) {
          watch.pieces.push(0);
          return context.completion(opts, (piece) => {
            const t = now();
            watch.pieces[watch.pieces.length - 1]! += 1;
            if (watch.count === 0) watch.first = t;
            if (watch.count < limit) {
              watch.last = t;
              watch.count += 1;
              if (watch.count === limit) onLimit();
            }
            onToken(piece);
          });
        },
        stop: () => context.stop(),
        tokenize: (text: string) => context.tokenize(text),
        release: () => context.release(),
      };
      return wrapped;
    },
  };
  return { runtime, watch };
}

function newService(runtime: LlmRuntime, generationLimits?: null) {
  return new LlmService({
    runtime,
    generationLimits,
    store: memoryStore().store,
    checkModelFile: (file) => checkModelFile(nodeFiles, file),
    log: () => undefined,
  });
}

// ---- 1. generation speed -------------------------------------------------------------------

const speedOf = (watch: Watch) => (watch.count - 1) / ((watch.last - watch.first) / 1000);

async function serviceSpeed(path: string, text: string, limit: number): Promise<number> {
  let service: LlmService | null = null;
  const inner = createInProcessLlmRuntime();
  const { runtime, watch } = watched(inner, limit, () => service?.stopTask());
  // The fixture's endless alphabet stands in for a long answer here, so the loop guard is off;
  // the document below runs with it.
  service = newService(runtime, null);
  if ((await service.loadModel(record(path))) === 'failed') {
    throw new Error('the benchmark model did not load');
  }
  await service.runTask(() => undefined, undefined, { sourceText: text, systemPrompt: 'S' });
  await service.releaseContext();
  return speedOf(watch);
}

async function adapterSpeed(path: string, prompt: string, limit: number): Promise<number> {
  let context: LlmContext | null = null;
  const { runtime, watch } = watched(createInProcessLlmRuntime(), limit, () => {
    void context?.stop();
  });
  context = await runtime.load(path, LOAD);
  await context.completion({ ...SAMPLING, prompt, stop: [] }, () => undefined);
  await context.release();
  return speedOf(watch);
}

async function rawSpeed(path: string, prompt: string, tokens: number): Promise<number> {
  return (await rawGenerate(path, prompt, tokens, LOAD, SAMPLING)).tokensPerSecond;
}

async function generationSpeed(label: string, path: string, tokens: number) {
  // A letter at the end makes the fixture run through the alphabet until it is stopped.
  const text = 'Translate this: abc';
  // The prompt the service builds for the model, so both sides generate the same tokens.
  const prompt = choosePromptTemplate({ type: 'translategemma' }).format('S', text);
  const speeds = await alternating(
    {
      raw: () => rawSpeed(path, prompt, tokens),
      adapter: () => adapterSpeed(path, prompt, tokens),
      service: () => serviceSpeed(path, text, tokens),
    },
    ROUNDS,
  );
  line(`${label}: raw runtime (tok/s)`, withSpread(speeds.raw, 1));
  line(`${label}: runtime adapter (tok/s)`, withSpread(speeds.adapter, 1));
  line(`${label}: runTask (tok/s)`, withSpread(speeds.service, 1));
  ratioLine(`${label}: runTask / raw`, ratios(speeds.service, speeds.raw), { atLeast: 0.98 });
  ratioLine(`${label}: runTask / adapter`, ratios(speeds.service, speeds.adapter), {
    atLeast: 0.98,
  });
}

// ---- 2. a 20-chunk document ----------------------------------------------------------------

/**
 * About 950 characters a paragraph, so each becomes one chunk (20: about 19,000 characters). The
 * fixture answers every paragraph by running through the alphabet until the loop guard ends it.
 */
function documentText(paragraphs: number): string {
  const sentence = 'The Lessee shall pay the rent on the first day of each month to the Lessor. ';
  return Array.from({ length: paragraphs }, (_, i) => {
    let paragraph = '';
    while (paragraph.length + sentence.length < 940) paragraph += sentence;
    return `${paragraph}See schedule ${i % 2 ? 'abc' : String(i % 9)}`;
  }).join('\n');
}

interface DocumentRun {
  wallMs: number;
  firstVisibleMs: number;
  /** Tokens generated over the whole document. */
  generated: number;
}

interface DocumentPlan {
  prompts: string[];
  tokens: number[];
}

/** The document through `runTask`; records the prompts and token counts the raw side repeats. */
async function documentThroughService(
  path: string,
  text: string,
): Promise<DocumentRun & DocumentPlan> {
  const inner = createInProcessLlmRuntime();
  const { runtime, watch } = watched(inner, Infinity, () => undefined);
  const service = newService(runtime);
  if ((await service.loadModel(record(path))) === 'failed') {
    throw new Error('the benchmark model did not load');
  }
  let firstVisible = 0;
  const started = now();
  await service.runTask(
    (result) => {
      if (firstVisible === 0 && result.trim() !== '') firstVisible = now();
    },
    undefined,
    { sourceText: text, systemPrompt: SYSTEM_PROMPT },
  );
  const wallMs = now() - started;
  await service.releaseContext();
  return {
    wallMs,
    firstVisibleMs: firstVisible - started,
    generated: watch.pieces.reduce((a, b) => a + b, 0),
    prompts: inner.prompts(),
    tokens: watch.pieces,
  };
}

/**
 * The same prompts through node-llama-cpp's own completion, one after the other on one sequence,
 * with the app's load and sampling settings: the prompt's tokens as llama.cpp's completion makes
 * them (specials parsed; the class puts the begin token in front), no repeat penalty, llama.cpp's
 * default min-p, and as many tokens as the task generated for that prompt.
 */
async function documentRaw(path: string, plan: DocumentPlan): Promise<DocumentRun> {
  const session = await openModel(path, LOAD);
  const completion = new LlamaCompletion({ contextSequence: session.sequence });
  try {
    let firstVisible = 0;
    let generated = 0;
    const started = now();
    for (const [i, prompt] of plan.prompts.entries()) {
      await completion.generateCompletion(session.model.tokenize(prompt, true), {
        maxTokens: plan.tokens[i]!,
        temperature: SAMPLING.temperature,
        topK: SAMPLING.top_k,
        topP: SAMPLING.top_p,
        minP: 0.05,
        repeatPenalty: false,
        onToken: (tokens) => {
          generated += tokens.length;
        },
        onTextChunk: (piece: string) => {
          if (firstVisible === 0 && piece.trim() !== '') firstVisible = now();
        },
      });
    }
    return { wallMs: now() - started, firstVisibleMs: firstVisible - started, generated };
  } finally {
    completion.dispose();
    await session.context.dispose();
    await session.model.dispose();
  }
}

async function documentTask(label: string, path: string) {
  const text = documentText(PARAGRAPHS);
  const chunks = splitText(text, 1000);
  const warm = await documentThroughService(path, text);
  const plan: DocumentPlan = { prompts: warm.prompts, tokens: warm.tokens };
  // The task may cut a chunk shorter to leave its answer room in the context; the raw side runs
  // whatever prompts the task ran.
  if (plan.prompts.length < chunks.length)
    throw new Error('the task ran fewer prompts than chunks');
  const rawWarm = await documentRaw(path, plan);
  // Both sides must do the same work, or the ratio says nothing.
  if (rawWarm.generated !== warm.generated) {
    throw new Error(
      `LlamaCompletion generated ${rawWarm.generated} tokens, runTask ${warm.generated}`,
    );
  }
  const service: DocumentRun[] = [];
  const raw: DocumentRun[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      raw.push(await documentRaw(path, plan));
      service.push(await documentThroughService(path, text));
    } else {
      service.push(await documentThroughService(path, text));
      raw.push(await documentRaw(path, plan));
    }
  }
  const generated = plan.tokens.reduce((a, b) => a + b, 0);
  line(
    `${label}: document`,
    `${text.length} chars`,
    `${chunks.length} chunks in ${plan.prompts.length} prompts, ${generated} tokens generated`,
  );
  line(
    `${label}: LlamaCompletion, ${plan.prompts.length} prompts back to back (s)`,
    withSpread(raw.map((r) => r.wallMs / 1000)),
  );
  line(`${label}: runTask (s)`, withSpread(service.map((r) => r.wallMs / 1000)));
  ratioLine(
    `${label}: runTask / LlamaCompletion, wall time`,
    ratios(
      service.map((r) => r.wallMs),
      raw.map((r) => r.wallMs),
    ),
    { atMost: 1.03 },
  );
  line(
    `${label}: first visible character, LlamaCompletion (ms)`,
    withSpread(
      raw.map((r) => r.firstVisibleMs),
      0,
    ),
  );
  line(
    `${label}: first visible character, runTask (ms)`,
    withSpread(
      service.map((r) => r.firstVisibleMs),
      0,
    ),
    'includes the 60 ms publish interval',
  );
}

const dir = mkdtempSync(join(tmpdir(), 'orvanel-bench-'));
try {
  const tiny = join(dir, 'tiny.gguf');
  writeTinyGguf(tiny, { nextAfter: RUNS_ON });
  line(
    `${ROUNDS} rounds after a warm-up, variants alternating, ${THREADS} threads (the app: ${LOAD_OPTIONS.n_threads})`,
    '',
  );
  await documentTask('tiny model', tiny);
  await generationSpeed(`tiny model, ${SPEED_TOKENS.tiny} tokens`, tiny, SPEED_TOKENS.tiny);
  const large = join(dir, 'large.gguf');
  writeTinyGguf(large, { variant: 'large', nextAfter: RUNS_ON });
  await generationSpeed(`135M model, ${SPEED_TOKENS.large} tokens`, large, SPEED_TOKENS.large);
  if (process.env.BENCH_LARGE_DOCUMENT) await documentTask('135M model', large);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
