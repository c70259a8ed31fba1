import { copyFileSync, rmSync } from 'node:fs';

import type { ManagedModel } from '../../domain/records';
import type { LlmContext, LlmRuntime } from '../../platform/llm/types';
import { memoryStore } from '../../testing/memoryStore';
import { makeBrokenModels, makeTinyModel, nodeFiles, tempDir } from '../../testing/nodeModelFiles';
import { createNodeLlmRuntime } from '../../testing/nodeLlmRuntime';
import { checkModelFile } from '../modelFileCheck';
import type { Timers } from '../../platform/timers';
import { LlmService } from './llmService';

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
function watched(
  inner: LlmRuntime,
  events: string[],
  failOnCompletion?: number,
  failLoadOf?: string,
): LlmRuntime {
  let completions = 0;
  return {
    async load(path, options) {
      events.push(`load ${path.split('/').pop()}`);
      if (failLoadOf && path.endsWith(failLoadOf)) throw new Error('the runtime ran out of memory');
      const context = await inner.load(path, options);
      const wrapped: LlmContext = {
        async completion(opts, onToken) {
          completions += 1;
          const n = completions;
          events.push(`completion ${n} start`);
          if (n === failOnCompletion) throw new Error('the runtime ran out of memory');
          try {
            await context.completion(opts, onToken);
          } finally {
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

function setup(options: { failOnCompletion?: number; failLoadOf?: string } = {}) {
  const events: string[] = [];
  const lines: string[] = [];
  const { store, data } = memoryStore();
  const counting = countingTimers();
  const service = new LlmService({
    runtime: watched(runtime, events, options.failOnCompletion, options.failLoadOf),
    store,
    checkModelFile: (path) => checkModelFile(nodeFiles, path),
    log: (line) => lines.push(line),
    timers: counting.timers,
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

  test('a store that takes no more writes is a storage failure, not a failed load', async () => {
    const lines: string[] = [];
    const failures: string[] = [];
    const service = new LlmService({
      runtime,
      store: {
        getItem: async () => null,
        setItem: async () => {
          throw new Error('QuotaExceededError: the quota has been exceeded');
        },
        removeItem: async () => undefined,
      },
      checkModelFile: (path) => checkModelFile(nodeFiles, path),
      log: (line) => lines.push(line),
      reportStorageFailure: () => failures.push('storage'),
    });
    await expect(service.loadModel(record())).resolves.toBe(true);
    expect(service.getState()).toMatchObject({ loadStatus: 'ready', activeModelId: 'tiny' });
    expect(failures).toEqual(['storage']);
    expect(lines).toEqual([expect.stringMatching(/^Model id not stored: QuotaExceededError/)]);
    await service.releaseContext();
  });

  test('a file that fails its check leaves the working model loaded and applied', async () => {
    const broken = makeBrokenModels(dir, modelPath);
    const { service, events, lines } = setup();
    await service.loadModel(record());
    await expect(service.loadModel(record(broken.truncated, 'broken'))).resolves.toBe(false);
    expect(events).toEqual(['load translategemma-tiny.gguf']);
    expect(service.getState()).toMatchObject({
      loadStatus: 'ready',
      activeModelId: 'tiny',
      modelType: 'translategemma',
    });
    expect(lines).toEqual([expect.stringMatching(/^Model Load Error: /)]);
    const { receiver, results } = collect();
    await service.runTask('', receiver, undefined, { sourceText: 'x1' });
    expect(results.at(-1)).toBe('23456789\n\n');
    await service.releaseContext();
  });

  test('a second model releases the first; if the runtime then fails, nothing looks applied', async () => {
    const { service, events, data } = setup({ failLoadOf: 'second.gguf' });
    await service.loadModel(record());
    copyFileSync(modelPath, `${dir}/second.gguf`);
    const second = { ...record(), id: 'second', path: `${dir}/second.gguf` };
    await expect(service.loadModel(second)).resolves.toBe(false);
    expect(events).toEqual([
      'load translategemma-tiny.gguf',
      'release translategemma-tiny.gguf',
      'load second.gguf',
    ]);
    expect(service.getState()).toMatchObject({ loadStatus: 'offline', activeModelId: null });
    expect(data.get('ORVANEL_ACTIVE_MODEL_ID')).toBe('tiny');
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
    const { service, stats } = setup();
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
    const { service, events } = setup();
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
    const { service, events } = setup();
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
    const { service, events } = setup();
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
    return new Promise<boolean>((resolve) =>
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
      await expect(reload).resolves.toBe(false);
      expect(service.getState().activeModelId).toBe(applied);
      expect(events.filter((event) => event === 'load translategemma-tiny.gguf')).toHaveLength(
        applied ? 1 : 0,
      );
      await service.releaseContext();
    },
  );

  test('the start-up reload runs when nothing happened in between', async () => {
    const { service } = setup();
    await expect(restore(service, 'restored', 10)).resolves.toBe(true);
    expect(service.getState()).toMatchObject({ activeModelId: 'restored', loadStatus: 'ready' });
    await service.releaseContext();
  });

  test('a task asked for while a release drains is refused, and the release waits for every task', async () => {
    const { service, events } = setup();
    await service.loadModel(record());
    const first = collect();
    const running = service.runTask('', first.receiver, undefined, { sourceText: 'abc' });
    await until(() => first.results.length > 0);
    const release = service.releaseContext();
    const late = collect();
    await service.runTask('', late.receiver, undefined, { sourceText: 'x1' });
    await Promise.all([running, release]);
    expect(late.results).toEqual([]);
    expect(
      events.filter((event) => event.startsWith('completion') && event.endsWith('start')),
    ).toEqual(['completion 1 start']);
    expect(events.at(-1)).toBe('release translategemma-tiny.gguf');
  });
});
