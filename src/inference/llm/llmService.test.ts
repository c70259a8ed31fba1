import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { LoadOutcome } from '@/inference/loadOutcome';
import type { ManagedModel } from '@/domain/records';
import type { LlmContext, LlmRuntime } from '@/platform/llm/types';
import { memoryStore } from '@/testing/memoryStore';
import { makeBrokenModels, nodeFiles, tempDir } from '@/testing/nodeModelFiles';
import { createNodeLlmRuntime } from '@/testing/nodeLlmRuntime';
import { writeTinyGguf } from '@/testing/tinyGguf';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import type { Timers } from '@/platform/timers';
import { preparingRuntime } from '@/platform/llm/preparedLoad';
import { LlmService } from './llmService';
import { GENERATION_LIMITS, type GenerationLimits } from './runawayGeneration';

// The fixture model's answer depends on the last token of the prompt. With the "translategemma"
// template every prompt ends in the Gemma model turn's line feed, so one model gives every chunk
// the same answer: the counting model answers "123456789" and ends, the running model goes
// through the alphabet until the token limit or a stop. Which chunk was asked when shows in the
// prompts the runtime received.

jest.setTimeout(60_000);

let dir: string;
let modelPath: string;
let runningPath: string;
let runtime: ReturnType<typeof createNodeLlmRuntime>;

const GEMMA_TOKENS = {
  specialTokens: ['<bos>', '<start_of_turn>', '<end_of_turn>'],
  bosToken: '<bos>',
};
const COUNTED = '123456789';
const gemmaPrompt = (systemPrompt: string, text: string) =>
  `<start_of_turn>user\n${systemPrompt}\n\n\n${text}<end_of_turn>\n<start_of_turn>model\n`;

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
function watched(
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
  options: {
    failOnCompletion?: number;
    failLoadOf?: string;
    unbounded?: boolean;
    limits?: GenerationLimits;
    beforeCount?: (text: string) => Promise<void>;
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
    await expect(service.loadModel(record())).resolves.toBe('loaded');
    expect(service.getState()).toMatchObject({
      loadStatus: 'ready',
      modelType: 'translategemma',
      modelSize: 'Local',
    });
    expect(statuses[0]).toBe('loading');
    expect(data.get('ORVANEL_ACTIVE_MODEL_ID')).toBe('tiny');
    await service.releaseContext();
  });

  test.each([
    ['succeeds', undefined, () => record(), 'ready', true],
    [
      'fails its file check',
      undefined,
      () => record(join(dir, 'none.gguf'), 'none'),
      'offline',
      false,
    ],
    ['is rejected by the runtime', 'translategemma-tiny.gguf', () => record(), 'offline', true],
  ] as const)(
    'a load that %s shows the runtime’s progress while it loads, and none once it has ended',
    async (_, failLoadOf, model, status, reachesRuntime) => {
      const { service } = setup({ failLoadOf });
      const seen: [string, number | null][] = [];
      service.subscribe(() => {
        const { loadStatus, loadProgress } = service.getState();
        const last = seen.at(-1);
        if (last?.[0] !== loadStatus || last[1] !== loadProgress) {
          seen.push([loadStatus, loadProgress]);
        }
      });
      await service.loadModel(model());
      const fractions = seen
        .filter(([s, p]) => s === 'loading' && p !== null)
        .map(([, p]) => p as number);
      // Until the file check has passed nothing is loading in the runtime.
      expect(seen[0]).toEqual(['loading', null]);
      if (reachesRuntime) expect(fractions[0]).toBe(0);
      else expect(fractions).toEqual([]);
      if (status === 'ready') expect(fractions.at(-1)).toBe(1);
      fractions.forEach((f, i) => expect(f).toBeGreaterThanOrEqual(fractions[i - 1] ?? 0));
      expect(seen.at(-1)).toEqual([status, null]);
      await service.releaseContext();
    },
  );

  test.each([
    ['empty', 'empty'],
    ['wrongMagic', 'not-a-model'],
    ['truncated', 'truncated'],
    ['htmlPage', 'not-a-model'],
    ['missing', 'unreadable'],
  ] as const)(
    'a %s file fails cleanly with its fault: offline, one log line, nothing stored, the runtime never sees it',
    async (kind, fault) => {
      const broken = makeBrokenModels(dir, modelPath);
      const { service, events, lines, data } = setup();
      await expect(service.loadModel(record(broken[kind], kind))).resolves.toEqual({
        failed: { fault, reason: expect.any(String) },
      });
      expect(service.getState().loadStatus).toBe('offline');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Model Load Error: /);
      expect(data.size).toBe(0);
      expect(events).toEqual([]);
    },
  );

  test('a store that takes no more writes is a storage failure, not a failed load', async () => {
    const lines: string[] = [];
    const service = new LlmService({
      runtime,
      store: {
        getItem: async () => null,
        setItem: async () => {
          throw new Error('QuotaExceededError: the quota has been exceeded');
        },
        removeItem: async () => undefined,
      },
      checkModelFile: (path) => findModelFileProblem(nodeFiles, path, 'llm'),
      log: (line) => lines.push(line),
    });
    await expect(service.loadModel(record())).resolves.toBe('loaded-not-stored');
    expect(service.getState()).toMatchObject({ loadStatus: 'ready', activeModelId: 'tiny' });
    expect(lines).toEqual([expect.stringMatching(/^Model id not stored: QuotaExceededError/)]);
    await service.releaseContext();
  });

  test('a file that fails its check leaves the working model loaded and applied', async () => {
    const broken = makeBrokenModels(dir, modelPath);
    const { service, events, lines } = setup();
    await service.loadModel(record());
    await expect(service.loadModel(record(broken.truncated, 'broken'))).resolves.toMatchObject({
      failed: { fault: 'truncated' },
    });
    expect(events).toEqual(['load translategemma-tiny.gguf']);
    expect(service.getState()).toMatchObject({
      loadStatus: 'ready',
      activeModelId: 'tiny',
      modelType: 'translategemma',
    });
    expect(lines).toEqual([expect.stringMatching(/^Model Load Error: /)]);
    const { receiver, results } = collect();
    await service.runTask(receiver, undefined, { sourceText: 'x1' });
    expect(results.at(-1)).toBe('123456789\n\n');
    await service.releaseContext();
  });

  test('a second model releases the first; if the runtime then fails, nothing looks applied', async () => {
    const { service, events, data } = setup({ failLoadOf: 'second.gguf' });
    await service.loadModel(record());
    copyFileSync(modelPath, `${dir}/second.gguf`);
    const second = { ...record(), id: 'second', path: `${dir}/second.gguf` };
    await expect(service.loadModel(second)).resolves.toEqual({
      failed: { fault: 'runtime', reason: 'the runtime ran out of memory' },
    });
    expect(events).toEqual([
      'load translategemma-tiny.gguf',
      'release translategemma-tiny.gguf',
      'load second.gguf',
    ]);
    expect(service.getState()).toMatchObject({ loadStatus: 'offline', activeModelId: null });
    expect(data.get('ORVANEL_ACTIVE_MODEL_ID')).toBe('tiny');
    const { receiver, results } = collect();
    await service.runTask(receiver, undefined, { sourceText: 'x1' });
    expect(results).toEqual([]);
  });
});

describe('running a task', () => {
  test('the answer arrives cleaned and trimmed, ending with a blank line', async () => {
    const { service } = setup();
    await service.loadModel(record());
    const { receiver, last } = collect();
    await service.runTask(receiver, undefined, { sourceText: 'Count 5', systemPrompt: 'S' });
    expect(last()).toBe(`${COUNTED}\n\n`);
    expect((await runtime.prompts()).at(-1)).toBe(gemmaPrompt('S', 'Count 5'));
    expect(service.getState().isTranslating).toBe(false);
    await service.releaseContext();
  });

  test('nothing runs while no model is ready', async () => {
    const { service } = setup();
    const { receiver, results } = collect();
    const pending = service.loadModel(record());
    await service.runTask(receiver, undefined, { sourceText: 'Count 5' });
    expect(results).toEqual([]);
    expect(service.getState().isTranslating).toBe(false);
    await pending;
    await service.releaseContext();
  });

  test('a long stream is published through one pending 60 ms timer at a time', async () => {
    const { service, stats } = setup({ unbounded: true });
    await service.loadModel(record(runningPath, 'running'));
    const { receiver, results } = collect();
    await service.runTask(receiver, undefined, { sourceText: 'abc' });
    const final = results.at(-1) ?? '';
    // The alphabet until the 2048-token context is full: far more tokens than publishes.
    const alphabet = 'abcdefghijklmnopqrstuvwxyz'.repeat(100);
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
    const told: string[] = [];
    await service.runTask(receiver, undefined, {
      sourceText: lines.join('\n'),
      onProgress: (chunk, total) => told.push(`chunk ${chunk} of ${total}`),
      onFinished: (result) => told.push(`finished ${result.length}`),
    });
    expect(events.filter((e) => e.endsWith('start'))).toHaveLength(3);
    expect(last()).toBe(`${COUNTED}\n\n`.repeat(3));
    expect(told).toEqual([
      'chunk 1 of 3',
      'chunk 2 of 3',
      'chunk 3 of 3',
      `finished ${`${COUNTED}\n\n`.length * 3}`,
    ]);
    expect((await runtime.prompts()).slice(-3)).toEqual(lines.map((line) => gemmaPrompt('', line)));
    await service.releaseContext();
  });

  test('stopping in the second of three chunks keeps what arrived; the third never starts', async () => {
    const { service, events } = setup({ unbounded: true });
    await service.loadModel(record(runningPath, 'running'));
    const text = [
      `${'w '.repeat(300)}ends 7`,
      `${'w '.repeat(300)}ends abc`,
      `${'w '.repeat(300)}ends 1`,
    ].join('\n');
    const { receiver, results, last } = collect();
    const onError = jest.fn();
    const onFinished = jest.fn();
    const task = service.runTask(receiver, onError, { sourceText: text, onFinished });
    // The first chunk runs until its context is full; its end is the first publish with a blank line.
    const firstDone = () => results.find((result) => result.endsWith('\n\n'));
    await until(() => (last() ?? '').length > (firstDone()?.length ?? Infinity) + 20);
    service.stopTask();
    expect(service.getState().isTranslating).toBe(false);
    await task;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const first = firstDone() ?? '';
    expect(first.length).toBeGreaterThan(1000);
    expect('abcdefghijklmnopqrstuvwxyz'.repeat(100).startsWith(first.trim())).toBe(true);
    const shown = last() ?? '';
    expect(shown.startsWith(`${first}abcdefghij`)).toBe(true);
    expect(shown.length - first.length).toBeLessThan(1000);
    expect(events.filter((e) => e.endsWith('start'))).toHaveLength(2);
    expect(onError).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();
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
    const onFinished = jest.fn();
    await service.runTask(receiver, onError, { sourceText: text, onFinished });
    expect(last()).toBe(`${COUNTED}\n\n`);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onFinished).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.startsWith('Translation Error: '))).toHaveLength(1);
    await service.releaseContext();
  });

  test('a newer task waits for a stopped one; the old one never publishes after it', async () => {
    const { service, events } = setup({ unbounded: true });
    await service.loadModel(record(runningPath, 'running'));
    const first = collect();
    const firstTask = service.runTask(first.receiver, undefined, { sourceText: 'abc' });
    await until(() => first.results.length > 0);
    service.stopTask();
    const second = collect();
    const secondTask = service.runTask(second.receiver, undefined, { sourceText: 'go 4' });
    const firstCount = first.results.length;
    await Promise.all([firstTask, secondTask]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The second task runs to its own end: the alphabet until the context is full.
    const answer = second.last() ?? '';
    expect(answer.endsWith('\n\n')).toBe(true);
    expect(answer.length).toBeGreaterThan(1000);
    expect('abcdefghijklmnopqrstuvwxyz'.repeat(100).startsWith(answer.trim())).toBe(true);
    expect(first.results.length).toBeLessThanOrEqual(firstCount + 1);
    // The second completion started only after the first had ended.
    expect(events.indexOf('completion 2 start')).toBeGreaterThan(
      events.indexOf('completion 1 end'),
    );
    await service.releaseContext();
  });

  test('releasing during a task stops it and frees the model only after the completion ended', async () => {
    const { service, events } = setup({ unbounded: true });
    await service.loadModel(record(runningPath, 'running'));
    const { receiver, results } = collect();
    const task = service.runTask(receiver, undefined, { sourceText: 'abc' });
    await until(() => results.length > 0);
    await service.releaseContext();
    await task;
    expect(events.slice(-2)).toEqual(['completion 1 end', 'release translategemma-running.gguf']);
    expect(service.getState().isTranslating).toBe(false);
  });
});

describe('planning while the task runs', () => {
  const lines = [1, 2, 3].map((n) => `${'w '.repeat(300)}line ${n}`);
  /** Where the first count of a text naming `marker` and the event `name` fall in the log. */
  const at = (events: string[], name: string) => events.indexOf(name);
  const firstCount = (events: string[], marker: string) =>
    events.findIndex((e) => e.startsWith('count ') && e.includes(marker));

  test('the first chunk runs before the later ones are counted; no count overlaps a completion', async () => {
    const { service, events } = setup();
    await service.loadModel(record());
    const told: string[] = [];
    const { receiver, last } = collect();
    await service.runTask(receiver, undefined, {
      sourceText: lines.join('\n'),
      onProgress: (chunk, total, final) => told.push(`${chunk} of ${total}${final ? '' : '+'}`),
    });
    expect(last()).toBe(`${COUNTED}\n\n`.repeat(3));
    expect(firstCount(events, 'line 1')).toBeLessThan(at(events, 'completion 1 start'));
    for (const n of [2, 3]) {
      expect(firstCount(events, `line ${n}`)).toBeGreaterThan(
        at(events, `completion ${n - 1} end`),
      );
      expect(firstCount(events, `line ${n}`)).toBeLessThan(at(events, `completion ${n} start`));
    }
    let running = false;
    for (const event of events) {
      if (/^completion \d+ start$/.test(event)) running = true;
      if (/^completion \d+ end$/.test(event)) running = false;
      if (event.startsWith('count ')) expect(running).toBe(false);
    }
    // No chunk had to be cut: the total read from the split holds, and is final at the last.
    expect(told).toEqual(['1 of 3+', '2 of 3+', '3 of 3']);
    await service.releaseContext();
  });

  test.each([
    ['a stop', 'stop'],
    ['a newer task', 'newer'],
  ])('%s while the second chunk is counted: it never runs, the first is kept', async (_, how) => {
    let reached: () => void = () => undefined;
    const atCount = new Promise<void>((resolve) => (reached = resolve));
    let letCount: () => void = () => undefined;
    const counted = new Promise<void>((resolve) => (letCount = resolve));
    const {
      service,
      events,
      lines: logged,
    } = setup({
      beforeCount: async (text) => {
        if (!text.includes('line 2')) return;
        reached();
        await counted;
      },
    });
    await service.loadModel(record());
    const first = collect();
    const onError = jest.fn();
    const onFinished = jest.fn();
    const task = service.runTask(first.receiver, onError, {
      sourceText: lines.join('\n'),
      onFinished,
    });
    await atCount;
    const second = collect();
    const newer =
      how === 'stop'
        ? (service.stopTask(), null)
        : service.runTask(second.receiver, undefined, { sourceText: 'Count 5' });
    letCount();
    await Promise.all([task, newer]);
    expect(events.filter((e) => /^completion \d+ start$/.test(e))).toHaveLength(
      how === 'stop' ? 1 : 2,
    );
    expect(firstCount(events, 'line 3')).toBe(-1);
    expect(first.results).toEqual([`${COUNTED}\n\n`]);
    expect(onError).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
    if (newer) expect(second.last()).toBe(`${COUNTED}\n\n`);
    expect(service.getState().isTranslating).toBe(false);
    await service.releaseContext();
  });
});

describe('one owner of the applied model', () => {
  const copy = (id: string) => ({ ...record(), id, name: id });

  test('a successful load sets the applied id, an unload clears it here and in the store', async () => {
    const { service, data } = setup();
    await service.loadModel(copy('first'));
    expect(service.getState().activeModelId).toBe('first');
    await service.unloadModel();
    expect(service.getState()).toMatchObject({ loadStatus: 'offline', activeModelId: null });
    expect(data.has('ORVANEL_ACTIVE_MODEL_ID')).toBe(false);
  });

  /** What the start-up restore does: take over the id, and reload its model a while later. */
  const restore = (service: LlmService, id: string, delayMs: number) => {
    service.restoreActiveModelId(id);
    return new Promise<LoadOutcome | null>((resolve) =>
      setTimeout(() => resolve(service.loadRestoredModel(copy(id))), delayMs),
    );
  };

  test.each([
    ['applies another model', (service: LlmService) => service.loadModel(copy('chosen')), 'chosen'],
    ['unloads', (service: LlmService) => service.unloadModel(), null],
  ])(
    'the start-up reload is dropped when the user %s before it is due',
    async (_case, userAction, applied) => {
      const { service, events } = setup();
      const reload = restore(service, 'restored', 30);
      await userAction(service);
      await expect(reload).resolves.toBe(null);
      expect(service.getState().activeModelId).toBe(applied);
      expect(events.filter((event) => event === 'load translategemma-tiny.gguf')).toHaveLength(
        applied ? 1 : 0,
      );
      await service.releaseContext();
    },
  );

  describe('over a runtime that starts the reload during the delay', () => {
    /** The service over the real runtime, able to load ahead as the browser's runtime does. */
    const preparingSetup = () => {
      const events: string[] = [];
      const ahead = preparingRuntime(watched(runtime, events).load);
      const service = new LlmService({
        runtime: ahead,
        store: memoryStore().store,
        checkModelFile: (path) => findModelFileProblem(nodeFiles, path, 'llm'),
        log: () => undefined,
      });
      return { service, events };
    };

    test('the model loads while the delay runs, shown as loading only after it, loaded once', async () => {
      const { service, events } = preparingSetup();
      service.restoreActiveModelId('restored');
      service.prepareRestoredModel(copy('restored'));
      await until(() => events.includes('load translategemma-tiny.gguf'));
      expect(service.getState()).toMatchObject({
        loadStatus: 'offline',
        activeModelId: 'restored',
      });
      await expect(service.loadRestoredModel(copy('restored'))).resolves.toBe('loaded');
      expect(service.getState()).toMatchObject({ loadStatus: 'ready', activeModelId: 'restored' });
      expect(events).toEqual(['load translategemma-tiny.gguf']);
      await service.releaseContext();
    });

    test.each([
      [
        'applies another model',
        (service: LlmService) => service.loadModel(record(runningPath, 'chosen')),
        'chosen',
      ],
      ['unloads', (service: LlmService) => service.unloadModel(), null],
    ])(
      'the user who %s meanwhile wins, and the model loaded ahead is freed',
      async (_case, userAction, applied) => {
        const { service, events } = preparingSetup();
        service.restoreActiveModelId('restored');
        service.prepareRestoredModel(copy('restored'));
        await userAction(service);
        await expect(service.loadRestoredModel(copy('restored'))).resolves.toBe(null);
        expect(service.getState().activeModelId).toBe(applied);
        await until(() => events.includes('release translategemma-tiny.gguf'));
        await service.releaseContext();
      },
    );
  });

  test('the start-up reload runs when nothing happened in between', async () => {
    const { service } = setup();
    await expect(restore(service, 'restored', 10)).resolves.toBe('loaded');
    expect(service.getState()).toMatchObject({ activeModelId: 'restored', loadStatus: 'ready' });
    await service.releaseContext();
  });

  test('a task asked for while a release drains is refused, and the release waits for every task', async () => {
    const { service, events } = setup({ unbounded: true });
    await service.loadModel(record(runningPath, 'running'));
    const first = collect();
    const running = service.runTask(first.receiver, undefined, { sourceText: 'abc' });
    await until(() => first.results.length > 0);
    const release = service.releaseContext();
    const late = collect();
    await service.runTask(late.receiver, undefined, { sourceText: 'x1' });
    await Promise.all([running, release]);
    expect(late.results).toEqual([]);
    expect(
      events.filter((event) => event.startsWith('completion') && event.endsWith('start')),
    ).toEqual(['completion 1 start']);
    expect(events.at(-1)).toBe('release translategemma-running.gguf');
  });
});

describe('bounded generation', () => {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz';
  // The running model answers every chunk by going through the alphabet for ever.
  const looping = [`${'w '.repeat(300)}ends abc`, `${'w '.repeat(300)}ends 7`].join('\n');

  test.each([
    {
      name: 'a chunk that repeats itself is cut after a few copies, keeping one',
      limits: GENERATION_LIMITS,
      kept: alphabet,
      // The chunk's 608 characters (about 200 tokens) could justify that much repetition, so
      // the loop is cut once it spans more: 8 runs of the alphabet.
      why: 'repeated a run of 26 tokens 8 times',
      atMost: 26 * 8,
    },
    {
      name: 'a chunk that grows past its bound is cut there, keeping all of it',
      // Runs no longer than the alphabet's are looked for, so only the length bound applies.
      limits: { ...GENERATION_LIMITS, maxRunLength: 8, growthFloor: 100, growthFactor: 0 },
      kept: alphabet.repeat(4).slice(0, 101),
      why: 'passed 100 tokens',
      atMost: 101,
    },
  ])('$name; the next chunk still runs', async ({ limits, kept, why, atMost }) => {
    const { service, events, lines } = setup({ limits });
    await service.loadModel(record(runningPath, 'running'));
    const { receiver, last } = collect();
    const onError = jest.fn();
    await service.runTask(receiver, onError, { sourceText: looping });
    expect(last()).toBe(`${kept}\n\n${kept}\n\n`);
    const cuts = lines.filter((line) => /^Generation cut in chunk [12]: /.test(line));
    expect(cuts).toHaveLength(2);
    expect(cuts[0]).toContain(why);
    expect(lines).toHaveLength(2);
    expect(events.filter((e) => e.endsWith('start'))).toHaveLength(2);
    expect(onError).not.toHaveBeenCalled();
    // The runtime really was stopped early: what it delivered after the cut was a few pieces.
    const piecesInFirst = Number(events.find((e) => e.startsWith('pieces 1 '))?.split(' ')[2]);
    expect(piecesInFirst).toBeGreaterThanOrEqual(atMost);
    expect(piecesInFirst).toBeLessThan(atMost + 64);
    await service.releaseContext();
  });
});
