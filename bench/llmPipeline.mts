// Pipeline overhead: tokens per second through the real LLM service (chunking, prompt template,
// stop checks, the 60 ms publish, control-token cleaning) against the raw runtime's own generation
// speed on the same model, prompt and token count, in one run. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createInProcessLlmRuntime,
  rawGenerate,
  APP_LOAD_OPTIONS,
} from '../scripts/lib/nodeLlama.mjs';
import { writeTinyGguf } from '../scripts/make-tiny-gguf.mjs';
import { choosePromptTemplate } from '../src/data/promptTemplates';
import { LlmService } from '../src/inference/llm/llmService';
import { checkModelFile } from '../src/inference/modelFileCheck';
import type { LlmContext, LlmRuntime } from '../src/platform/llm/types';
import { memoryStore } from '../src/testing/memoryStore';
import { nodeFiles } from '../src/testing/nodeModelFiles';

const ROUNDS = 5;
// The TranslateGemma prompt ends with the line feed that opens the model's turn: the fixtures
// answer it by running through the alphabet, long enough for every measurement.
const RUNS_ON = { '\n': 'a' };
// This binding restarts llama.cpp's worker threads for every token, which swamps small models
// with more than one thread here; both sides run with the same single thread.
const THREADS = 1;

interface Timing {
  tokens: number;
  tokensPerSecond: number;
}

/** Counts tokens and times them from the first to the last, as the raw measurement does. */
function timed(inner: LlmRuntime, limit: number, onLimit: () => void) {
  const timing = { count: 0, first: 0, last: 0 };
  const runtime: LlmRuntime = {
    async load(path, options) {
      const context = await inner.load(path, options);
      const wrapped: LlmContext = {
        completion: (opts, onToken) =>
          context.completion(opts, (piece) => {
            const now = performance.now();
            if (timing.count === 0) timing.first = now;
            if (timing.count < limit) {
              timing.last = now;
              timing.count += 1;
              if (timing.count === limit) onLimit();
            }
            onToken(piece);
          }),
        stop: () => context.stop(),
        release: () => context.release(),
      };
      return wrapped;
    },
  };
  return { runtime, timing };
}

async function throughService(path: string, text: string, limit: number): Promise<Timing> {
  let service: LlmService | null = null;
  const { runtime, timing } = timed(createInProcessLlmRuntime({ maxThreads: THREADS }), limit, () =>
    service?.stopTask(),
  );
  service = new LlmService({
    runtime,
    store: memoryStore().store,
    checkModelFile: (file) => checkModelFile(nodeFiles, file),
    log: () => undefined,
  });
  const record = {
    id: 'bench',
    name: 'bench',
    path,
    source: 'local' as const,
    type: 'translategemma',
    modelSizeLabel: 'Local',
    category: 'llm' as const,
  };
  if (!(await service.loadModel(record))) throw new Error('the benchmark model did not load');
  await service.runTask('', () => undefined, undefined, { sourceText: text, systemPrompt: 'S' });
  await service.releaseContext();
  const seconds = (timing.last - timing.first) / 1000;
  return { tokens: timing.count, tokensPerSecond: (timing.count - 1) / seconds };
}

/** The same runtime adapter without the service: what the service itself adds is the rest. */
async function throughAdapter(path: string, prompt: string, limit: number): Promise<Timing> {
  let context: LlmContext | null = null;
  const { runtime, timing } = timed(
    createInProcessLlmRuntime({ maxThreads: THREADS }),
    limit,
    () => {
      void context?.stop();
    },
  );
  context = await runtime.load(path, { ...APP_LOAD_OPTIONS, n_threads: THREADS });
  await context.completion(
    { prompt, n_predict: 2048, temperature: 0.7, top_p: 0.6, top_k: 20, stop: [] },
    () => undefined,
  );
  await context.release();
  const seconds = (timing.last - timing.first) / 1000;
  return { tokens: timing.count, tokensPerSecond: (timing.count - 1) / seconds };
}

async function raw(path: string, prompt: string, tokens: number): Promise<Timing> {
  const result = await rawGenerate(path, prompt, tokens, {
    ...APP_LOAD_OPTIONS,
    n_threads: THREADS,
  });
  return { tokens: result.tokens, tokensPerSecond: result.tokensPerSecond };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function measure(label: string, path: string, tokens: number) {
  const text = 'Translate this: abc';
  // The prompt the service builds for the model, so both sides generate the same tokens.
  const prompt = choosePromptTemplate({ type: 'translategemma' }).format('S', text);
  const ratios: number[] = [];
  const adapterRatios: number[] = [];
  const serviceSpeeds: number[] = [];
  const rawSpeeds: number[] = [];
  const adapterSpeeds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const direct = await raw(path, prompt, tokens);
    const adapter = await throughAdapter(path, prompt, tokens);
    const piped = await throughService(path, text, tokens);
    rawSpeeds.push(direct.tokensPerSecond);
    adapterSpeeds.push(adapter.tokensPerSecond);
    serviceSpeeds.push(piped.tokensPerSecond);
    ratios.push(piped.tokensPerSecond / direct.tokensPerSecond);
    adapterRatios.push(piped.tokensPerSecond / adapter.tokensPerSecond);
  }
  const line = (name: string, value: string, goal = '') =>
    process.stdout.write(`${name.padEnd(58)} ${value.padStart(10)}   ${goal}\n`);
  line(`${label}: raw runtime (tok/s, median)`, median(rawSpeeds).toFixed(1));
  line(`${label}: runTask (tok/s, median)`, median(serviceSpeeds).toFixed(1));
  line(`${label}: runtime adapter alone (tok/s, median)`, median(adapterSpeeds).toFixed(1));
  line(`${label}: runTask / raw (median of ${ROUNDS})`, median(ratios).toFixed(3), 'goal >= 0.98');
  line(`${label}: runTask / adapter alone (median)`, median(adapterRatios).toFixed(3));
}

const dir = mkdtempSync(join(tmpdir(), 'orvanel-bench-'));
try {
  const tiny = join(dir, 'tiny.gguf');
  writeTinyGguf(tiny, { nextAfter: RUNS_ON });
  await measure('tiny model, 1500 tokens', tiny, 1500);
  const large = join(dir, 'large.gguf');
  writeTinyGguf(large, { variant: 'large', nextAfter: RUNS_ON });
  await measure('135M model, 200 tokens', large, 200);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
