// The language-model service over the real llama.cpp (node-llama-cpp) with the generated
// fixture models, shared by the service's test files. `withNodeModels()` makes the models and the
// runtime for one test file; the exported bindings are set once it has run.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { ManagedModel } from '@/domain/records';
import type { LlmContext, LlmRuntime } from '@/platform/llm/types';
import type { Timers } from '@/platform/timers';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { memoryStore } from '@/testing/memoryStore';
import { createNodeLlmRuntime } from '@/testing/nodeLlmRuntime';
import { nodeFiles, tempDir } from '@/testing/nodeModelFiles';
import { writeTinyGguf } from '@/testing/tinyGguf';
import { LlmService } from '../llmService';
import type { SegmentMemory } from '../memoryPlan';
import type { GenerationLimits } from '../runawayGeneration';

// The fixture model's answer depends on the last token of the prompt. With the "translategemma"
// template every prompt ends in the Gemma model turn's line feed, so one model gives every chunk
// the same answer: the counting model answers "123456789" and ends, the running model goes
// through the alphabet until the token limit or a stop. Which chunk was asked when shows in the
// prompts the runtime received.

export let dir: string;
export let modelPath: string;
export let runningPath: string;
export let runtime: ReturnType<typeof createNodeLlmRuntime>;

export const GEMMA_TOKENS = {
  specialTokens: ['<bos>', '<start_of_turn>', '<end_of_turn>'],
  bosToken: '<bos>',
};
export const COUNTED = '123456789';
export const gemmaPrompt = (systemPrompt: string, text: string) =>
  `<start_of_turn>user\n${systemPrompt}\n\n\n${text}<end_of_turn>\n<start_of_turn>model\n`;

/** Makes the fixture models and the runtime before the file's tests, and removes them after. */
export function withNodeModels() {
  jest.setTimeout(60_000);
  beforeAll(() => {
    dir = tempDir();
    modelPath = join(dir, 'translategemma-tiny.gguf');
    writeTinyGguf(modelPath, GEMMA_TOKENS);
    runningPath = join(dir, 'translategemma-running.gguf');
    writeTinyGguf(runningPath, { ...GEMMA_TOKENS, nextAfter: { '\n': 'a' } });
    // One thread: this binding restarts its worker threads for every token, which is slow here.
    runtime = createNodeLlmRuntime({ maxThreads: 1 });
  });

  afterAll(async () => {
    await runtime.close();
    rmSync(dir, { recursive: true, force: true });
  });
}

export function record(path = modelPath, id = 'tiny'): ManagedModel {
  return {
    id,
    name: id,
    path,
    source: 'local',
    type: 'translategemma',
    modelSizeLabel: 'Local',
    category: 'llm',
  };
}

/** Records what the service does with the runtime, around the real one. */
export function watched(
  inner: LlmRuntime,
  events: string[],
  failOnCompletion?: number,
  failLoadOf?: string,
  beforeCount?: (text: string) => Promise<void>,
): LlmRuntime {
  let completions = 0;
  return {
    async load(path, options, onProgress) {
      events.push(`load ${path.split('/').pop()}`);
      if (failLoadOf && path.endsWith(failLoadOf)) {
        onProgress?.(0.5);
        throw new Error('the runtime ran out of memory');
      }
      const context = await inner.load(path, options, onProgress);
      const wrapped: LlmContext = {
        async completion(opts, onToken) {
          completions += 1;
          const n = completions;
          events.push(`completion ${n} start`);
          if (n === failOnCompletion) throw new Error('the runtime ran out of memory');
          let pieces = 0;
          try {
            await context.completion(opts, (piece) => {
              pieces += 1;
              onToken(piece);
            });
          } finally {
            events.push(`pieces ${n} ${pieces}`);
            events.push(`completion ${n} end`);
          }
        },
        stop: () => context.stop(),
        async tokenize(text) {
          events.push(`count ${text}`);
          await beforeCount?.(text);
          return context.tokenize(text);
        },
        async release() {
          events.push(`release ${path.split('/').pop()}`);
          await context.release();
        },
      };
      return wrapped;
    },
  };
}

export function countingTimers() {
  let pending = 0;
  let maxPending = 0;
  let created = 0;
  const timers: Timers = {
    setTimeout(action, ms) {
      created += 1;
      pending += 1;
      maxPending = Math.max(maxPending, pending);
      return setTimeout(() => {
        pending -= 1;
        action();
      }, ms);
    },
    clearTimeout(handle) {
      pending -= 1;
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
  };
  return {
    timers,
    stats: () => ({ created, maxPending }),
  };
}

/**
 * `unbounded` turns off the cut of looping output, for tests where the fixture's endless alphabet
 * stands in for a long translation that streams while it is stopped or published.
 */
export function setup(
  options: {
    failOnCompletion?: number;
    failLoadOf?: string;
    unbounded?: boolean;
    limits?: GenerationLimits;
    beforeCount?: (text: string) => Promise<void>;
    memory?: SegmentMemory;
  } = {},
) {
  const events: string[] = [];
  const lines: string[] = [];
  const { store, data } = memoryStore();
  const counting = countingTimers();
  const service = new LlmService({
    runtime: watched(
      runtime,
      events,
      options.failOnCompletion,
      options.failLoadOf,
      options.beforeCount,
    ),
    store,
    checkModelFile: (path) => findModelFileProblem(nodeFiles, path, 'llm'),
    log: (line) => lines.push(line),
    timers: counting.timers,
    ...(options.unbounded ? { generationLimits: null } : {}),
    ...(options.limits ? { generationLimits: options.limits } : {}),
    ...(options.memory ? { memory: options.memory } : {}),
  });
  return { service, events, lines, data, stats: counting.stats };
}

export function collect() {
  const results: string[] = [];
  return { results, receiver: (text: string) => results.push(text), last: () => results.at(-1) };
}

export const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};
