import { rmSync } from 'node:fs';

import type { ManagedModel } from '../../domain/records';
import type { LlmContext, LlmRuntime } from '../../platform/llm/types';
import { memoryStore } from '../../testing/memoryStore';
import { makeBrokenModels, makeTinyModel, nodeFiles, tempDir } from '../../testing/nodeModelFiles';
import { createNodeLlmRuntime } from '../../testing/nodeLlmRuntime';
import { checkModelFile } from '../modelFileCheck';
import type { Timers } from '../../platform/timers';
import { LlmService } from './llmService';
import { GENERATION_LIMITS, type GenerationLimits } from './runawayGeneration';

// The fixture model continues a digit by counting up to 9 and then ends; a letter runs through
// the alphabet until the token limit. With the "translategemma" template the prompt ends with the
// chunk itself, so each chunk's last character decides what the model answers.

jest.setTimeout(60_000);

let dir: string;
let modelPath: string;
let runtime: ReturnType<typeof createNodeLlmRuntime>;

beforeAll(() => {
  dir = tempDir();
  modelPath = makeTinyModel(dir, 'translategemma-tiny.gguf');
  // One thread: this binding restarts its worker threads for every token, which is slow here.
  runtime = createNodeLlmRuntime({ maxThreads: 1 });
});

afterAll(async () => {
  await runtime.close();
  rmSync(dir, { recursive: true, force: true });
});

function record(path = modelPath, id = 'tiny'): ManagedModel {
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
function watched(inner: LlmRuntime, events: string[], failOnCompletion?: number): LlmRuntime {
  let completions = 0;
  return {
    async load(path, options) {
      events.push(`load ${path.split('/').pop()}`);
      const context = await inner.load(path, options);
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
        async release() {
          events.push(`release ${path.split('/').pop()}`);
          await context.release();
        },
      };
      return wrapped;
    },
  };
}

function countingTimers() {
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
function setup(
  options: { failOnCompletion?: number; unbounded?: boolean; limits?: GenerationLimits } = {},
) {
  const events: string[] = [];
  const lines: string[] = [];
  const { store, data } = memoryStore();
  const counting = countingTimers();
  const service = new LlmService({
    runtime: watched(runtime, events, options.failOnCompletion),
    store,
    checkModelFile: (path) => checkModelFile(nodeFiles, path),
    log: (line) => lines.push(line),
    timers: counting.timers,
    ...(options.unbounded ? { generationLimits: null } : {}),
    ...(options.limits ? { generationLimits: options.limits } : {}),
  });
  return { service, events, lines, data, stats: counting.stats };
}

function collect() {
  const results: string[] = [];
  return { results, receiver: (text: string) => results.push(text), last: () => results.at(-1) };
}

const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('loading a model', () => {
  test('goes through "loading" to "ready" and stores the id', async () => {
    const { service, data } = setup();
    const statuses: string[] = [];
    service.subscribe(() => statuses.push(service.getState().loadStatus));
    await expect(service.loadModel(record())).resolves.toBe(true);
    expect(service.getState()).toMatchObject({
      loadStatus: 'ready',
      modelType: 'translategemma',
      modelSize: 'Local',
    });
    expect(statuses[0]).toBe('loading');
    expect(data.get('ORVANEL_ACTIVE_MODEL_ID')).toBe('tiny');
    await service.releaseContext();
  });

  test.each(['empty', 'wrongMagic', 'truncated', 'htmlPage', 'missing'] as const)(
    'a %s file fails cleanly: offline, one log line, nothing stored, the runtime never sees it',
    async (kind) => {
      const broken = makeBrokenModels(dir, modelPath);
      const { service, events, lines, data } = setup();
      await expect(service.loadModel(record(broken[kind], kind))).resolves.toBe(false);
      expect(service.getState().loadStatus).toBe('offline');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Model Load Error: /);
      expect(data.size).toBe(0);
      expect(events).toEqual([]);
    },
  );

  test('a second model releases the first before loading; if it fails, nothing is loaded', async () => {
    const broken = makeBrokenModels(dir, modelPath);
    const { service, events } = setup();
    await service.loadModel(record());
    await service.loadModel(record(broken.truncated, 'broken'));
    expect(events).toEqual(['load translategemma-tiny.gguf', 'release translategemma-tiny.gguf']);
    expect(service.getState().loadStatus).toBe('offline');
    const { receiver, results } = collect();
    await service.runTask('', receiver, undefined, { sourceText: 'x1' });
    expect(results).toEqual([]);
  });
});

describe('running a task', () => {
  test('the answer arrives cleaned and trimmed, ending with a blank line', async () => {
    const { service } = setup();
    await service.loadModel(record());
    const { receiver, last } = collect();
    await service.runTask('', receiver, undefined, { sourceText: 'Count 5', systemPrompt: 'S' });
    expect(last()).toBe('6789\n\n');
    expect(await runtime.prompts()).toContain('S\n\n\nCount 5');
    expect(service.getState().isTranslating).toBe(false);
    await service.releaseContext();
  });

  test('nothing runs while no model is ready', async () => {
    const { service } = setup();
    const { receiver, results } = collect();
    const pending = service.loadModel(record());
    await service.runTask('', receiver, undefined, { sourceText: 'Count 5' });
    expect(results).toEqual([]);
    expect(service.getState().isTranslating).toBe(false);
    await pending;
    await service.releaseContext();
  });

  test('a long stream is published through one pending 60 ms timer at a time', async () => {
    const { service, stats } = setup({ unbounded: true });
    await service.loadModel(record());
    const { receiver, results } = collect();
    await service.runTask('', receiver, undefined, { sourceText: 'abc' });
    const final = results.at(-1) ?? '';
    // The alphabet until the 2048-token context is full: far more tokens than publishes.
    const alphabet = 'defghijklmnopqrstuvwxyzabc'.repeat(100);
    expect(final.trim().length).toBeGreaterThan(2000);
    expect(alphabet.startsWith(final.trim())).toBe(true);
    expect(stats().maxPending).toBe(1);
    expect(results.length).toBeLessThan(2048 / 4);
    expect(results.length).toBeLessThanOrEqual(stats().created + 1);
    // Every publish holds everything the one before it held.
    results.slice(1).forEach((text, i) => expect(text.startsWith(results[i] as string)).toBe(true));
    await service.releaseContext();
  });

  test('a long text is cut into chunks, one completion each, joined by blank lines', async () => {
    const { service, events } = setup();
    await service.loadModel(record());
    const lines = Array.from({ length: 3 }, (_, i) => `${'w '.repeat(300)}line ${i + 1}`);
    const { receiver, last } = collect();
    await service.runTask('', receiver, undefined, { sourceText: lines.join('\n') });
    expect(events.filter((e) => e.endsWith('start'))).toHaveLength(3);
    expect(last()).toBe('23456789\n\n3456789\n\n456789\n\n');
    await service.releaseContext();
  });

  test('stopping in the second of three chunks keeps what arrived; the third never starts', async () => {
    const { service, events } = setup({ unbounded: true });
    await service.loadModel(record());
    const text = [
      `${'w '.repeat(300)}ends 7`,
      `${'w '.repeat(300)}ends abc`,
      `${'w '.repeat(300)}ends 1`,
    ].join('\n');
    const { receiver, results, last } = collect();
    const onError = jest.fn();
    const task = service.runTask('', receiver, onError, { sourceText: text });
    await until(() => (last() ?? '').length > '89\n\n'.length + 20);
    service.stopTask();
    expect(service.getState().isTranslating).toBe(false);
    await task;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const shown = last() ?? '';
    expect(shown.startsWith('89\n\ndefghij')).toBe(true);
    expect(shown.length).toBeLessThan(2048);
    expect(events.filter((e) => e.endsWith('start'))).toHaveLength(2);
    expect(onError).not.toHaveBeenCalled();
    expect(results.length).toBeGreaterThan(1);
    await service.releaseContext();
  });

  test('a completion failing in the second chunk keeps the first and reports once', async () => {
    const { service, lines } = setup({ failOnCompletion: 2 });
    await service.loadModel(record());
    const text = [
      `${'w '.repeat(300)}a 7`,
      `${'w '.repeat(300)}b 7`,
      `${'w '.repeat(300)}c 7`,
    ].join('\n');
    const { receiver, last } = collect();
    const onError = jest.fn();
    await service.runTask('', receiver, onError, { sourceText: text });
    expect(last()).toBe('89\n\n');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l.startsWith('Translation Error: '))).toHaveLength(1);
    await service.releaseContext();
  });

  test('a newer task waits for a stopped one; the old one never publishes after it', async () => {
    const { service, events } = setup({ unbounded: true });
    await service.loadModel(record());
    const first = collect();
    const firstTask = service.runTask('', first.receiver, undefined, { sourceText: 'abc' });
    await until(() => first.results.length > 0);
    service.stopTask();
    const second = collect();
    const secondTask = service.runTask('', second.receiver, undefined, { sourceText: 'go 4' });
    const firstCount = first.results.length;
    await Promise.all([firstTask, secondTask]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(second.last()).toBe('56789\n\n');
    expect(first.results.length).toBeLessThanOrEqual(firstCount + 1);
    // The second completion started only after the first had ended.
    expect(events.indexOf('completion 2 start')).toBeGreaterThan(
      events.indexOf('completion 1 end'),
    );
    await service.releaseContext();
  });

  test('releasing during a task stops it and frees the model only after the completion ended', async () => {
    const { service, events } = setup({ unbounded: true });
    await service.loadModel(record());
    const { receiver, results } = collect();
    const task = service.runTask('', receiver, undefined, { sourceText: 'abc' });
    await until(() => results.length > 0);
    await service.releaseContext();
    await task;
    expect(events.slice(-2)).toEqual(['completion 1 end', 'release translategemma-tiny.gguf']);
    expect(service.getState().isTranslating).toBe(false);
  });
});

describe('bounded generation', () => {
  const alphabetFromD = 'defghijklmnopqrstuvwxyzabc';
  // Chunk one ends in a letter, so the fixture runs through the alphabet for ever; chunk two ends
  // in a digit and counts up to 9.
  const looping = [`${'w '.repeat(300)}ends abc`, `${'w '.repeat(300)}ends 7`].join('\n');

  test.each([
    {
      name: 'a chunk that repeats itself is cut after a few copies, keeping one',
      limits: GENERATION_LIMITS,
      kept: alphabetFromD,
      // The chunk's 608 characters (about 200 tokens) could justify that much repetition, so
      // the loop is cut once it spans more: 8 runs of the alphabet.
      why: 'repeated a run of 26 tokens 8 times',
      atMost: 26 * 8,
    },
    {
      name: 'a chunk that grows past its bound is cut there, keeping all of it',
      // Runs no longer than the alphabet's are looked for, so only the length bound applies.
      limits: { ...GENERATION_LIMITS, maxRunLength: 8, growthFloor: 100, growthFactor: 0 },
      kept: alphabetFromD.repeat(4).slice(0, 101),
      why: 'passed 100 tokens',
      atMost: 101,
    },
  ])('$name; the next chunk still runs', async ({ limits, kept, why, atMost }) => {
    const { service, events, lines } = setup({ limits });
    await service.loadModel(record());
    const { receiver, last } = collect();
    const onError = jest.fn();
    await service.runTask('', receiver, onError, { sourceText: looping });
    expect(last()).toBe(`${kept}\n\n89\n\n`);
    const cuts = lines.filter((line) => line.startsWith('Generation cut in chunk 1: '));
    expect(cuts).toHaveLength(1);
    expect(cuts[0]).toContain(why);
    expect(lines).toHaveLength(1);
    expect(events.filter((e) => e.endsWith('start'))).toHaveLength(2);
    expect(onError).not.toHaveBeenCalled();
    // The runtime really was stopped early: what it delivered after the cut was a few pieces.
    const piecesInFirst = Number(events.find((e) => e.startsWith('pieces 1 '))?.split(' ')[2]);
    expect(piecesInFirst).toBeGreaterThanOrEqual(atMost);
    expect(piecesInFirst).toBeLessThan(atMost + 64);
    await service.releaseContext();
  });
});
