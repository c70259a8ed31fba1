/*
 * Exercises the service's loads and tasks with model files on disk, through a fixture that logs
 * loads, releases and completions in order. The load tests follow the outcome, the published
 * state, the stored id and that log, since a failure must leave all four in agreement. The task
 * tests collect what the receiver is given and compare it with the log, to show how chunks, stops,
 * failures and newer tasks share one context. Tests that leave a model loaded release it at the
 * end.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeBrokenModels, nodeFiles } from '@/testing/nodeModelFiles';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { LlmService } from './llmService';
import {
  withNodeModels,
  dir,
  modelPath,
  runningPath,
  runtime,
  COUNTED,
  gemmaPrompt,
  record,
  setup,
  collect,
  until,
} from './testing/nodeLlmFixture';

withNodeModels();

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
    // The status changes inside the call itself, before the load takes its turn in the queue, so
    // no other status can be seen first.
    expect(statuses[0]).toBe('loading');
    expect(data.get('ORVANEL_ACTIVE_MODEL_ID')).toBe('tiny');
    await service.releaseContext();
  });

  // Each row gives the title, the file the runtime refuses, the record to load, the final status
  // and whether the load gets past the file check. The records are made by functions, so their
  // paths are read when the test runs and not when the table is built.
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
        // Other state changes, such as the model type, also notify subscribers. Keeping only
        // changed pairs leaves a plain history of status and progress.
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
      // The service sets 0 itself just before it calls the runtime, so even a load the runtime
      // rejects has shown a start.
      if (reachesRuntime) expect(fractions[0]).toBe(0);
      else expect(fractions).toEqual([]);
      // The service itself writes only 0 and null; a final 1 must therefore have come through the
      // runtime's progress callback.
      if (status === 'ready') expect(fractions.at(-1)).toBe(1);
      // Progress may repeat or grow but not fall back. The first fraction has no predecessor and
      // is compared with 0.
      fractions.forEach((f, i) => expect(f).toBeGreaterThanOrEqual(fractions[i - 1] ?? 0));
      // Status and progress change in one update when a load ends, so no "ready" with a leftover
      // fraction may come last.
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
      // The id is written only after the runtime has returned a context, so a file stopped at the
      // check cannot reach the store.
      expect(data.size).toBe(0);
      expect(events).toEqual([]);
    },
  );

  test('a store that takes no more writes is a storage failure, not a failed load', async () => {
    const lines: string[] = [];
    // Built by hand because the store has to refuse the write. The file check and the runtime
    // still work, so the failed write is the only fault.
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
    // The id is applied in the state although it was not stored: the model works now, and only the
    // choice is lost at a restart.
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
    // One load and no release: the check comes before the old context is given up. The model type
    // is also updated only after the check, so it still describes the working model.
    expect(events).toEqual(['load translategemma-tiny.gguf']);
    expect(service.getState()).toMatchObject({
      loadStatus: 'ready',
      activeModelId: 'tiny',
      modelType: 'translategemma',
    });
    expect(lines).toEqual([expect.stringMatching(/^Model Load Error: /)]);
    const { receiver, results } = collect();
    // A real task shows that the old context can still be used, beyond what the state claims.
    await service.runTask(receiver, undefined, { sourceText: 'x1' });
    expect(results.at(-1)).toBe('123456789\n\n');
    await service.releaseContext();
  });

  test('a second model releases the first; if the runtime then fails, nothing looks applied', async () => {
    const { service, events, data } = setup({ failLoadOf: 'second.gguf' });
    await service.loadModel(record());
    // A copy of a good file passes the file check, so the failure has to come from the runtime,
    // which is told to refuse this name.
    copyFileSync(modelPath, `${dir}/second.gguf`);
    const second = { ...record(), id: 'second', path: `${dir}/second.gguf` };
    await expect(service.loadModel(second)).resolves.toEqual({
      failed: { fault: 'runtime', reason: 'the runtime ran out of memory' },
    });
    // The release comes before the second load so that two models are not held at once. The price
    // is that a failure here leaves none.
    expect(events).toEqual([
      'load translategemma-tiny.gguf',
      'release translategemma-tiny.gguf',
      'load second.gguf',
    ]);
    expect(service.getState()).toMatchObject({ loadStatus: 'offline', activeModelId: null });
    // The store still names the first model, because a new id is written only after a successful
    // load. The applied id in the state is cleared all the same.
    expect(data.get('ORVANEL_ACTIVE_MODEL_ID')).toBe('tiny');
    const { receiver, results } = collect();
    // With the status offline the task returns before it touches a context, so the receiver is not
    // called at all.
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
    // Only the newest prompt is compared, so earlier ones in the list do not matter.
    expect((await runtime.prompts()).at(-1)).toBe(gemmaPrompt('S', 'Count 5'));
    expect(service.getState().isTranslating).toBe(false);
    await service.releaseContext();
  });

  test('nothing runs while no model is ready', async () => {
    const { service } = setup();
    const { receiver, results } = collect();
    // Left unawaited on purpose: the task has to be asked for while the status is still "loading".
    // It is dropped, not queued until the load ends.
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
    // The reference is 26 × 100 = 2600 characters; it must be longer than the answer, or this
    // prefix check would fail on a correct one.
    expect(alphabet.startsWith(final.trim())).toBe(true);
    // A new timer is set only when the task has none, and pieces arriving meanwhile just add to
    // the text that the pending one will publish.
    expect(stats().maxPending).toBe(1);
    expect(results.length).toBeLessThan(2048 / 4);
    // Each timer publishes at most once when it fires, and the end of the single chunk adds one
    // direct publish: hence the one extra.
    expect(results.length).toBeLessThanOrEqual(stats().created + 1);
    // Every publish holds everything the one before it held.
    results.slice(1).forEach((text, i) => expect(text.startsWith(results[i] as string)).toBe(true));
    await service.releaseContext();
  });

  test('a long text is cut into chunks, one completion each, joined by blank lines', async () => {
    const { service, events } = setup();
    await service.loadModel(record());
    // Each line has 300 × 2 + 6 = 606 characters, and the number at its end tells the chunks
    // apart.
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
    // The finish is told after the last chunk and gets the whole joined text, so its length is
    // three answers with their blank lines.
    expect(told).toEqual([
      'chunk 1 of 3',
      'chunk 2 of 3',
      'chunk 3 of 3',
      `finished ${`${COUNTED}\n\n`.length * 3}`,
    ]);
    // Each prompt holds its own line alone, without the line break the text was cut at. The system
    // part is empty because the task gave none.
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
    // Until the first chunk has ended the limit is Infinity, so the wait cannot end early. After
    // that it needs over 20 more characters, which can only come from the second chunk.
    await until(() => (last() ?? '').length > (firstDone()?.length ?? Infinity) + 20);
    service.stopTask();
    // The state changes within the stop call, before the completion itself has ended.
    expect(service.getState().isTranslating).toBe(false);
    await task;
    // Longer than the 60 ms publish interval, so a publish left pending after the stop would show
    // up in the results.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const first = firstDone() ?? '';
    expect(first.length).toBeGreaterThan(1000);
    expect('abcdefghijklmnopqrstuvwxyz'.repeat(100).startsWith(first.trim())).toBe(true);
    const shown = last() ?? '';
    expect(shown.startsWith(`${first}abcdefghij`)).toBe(true);
    // A chunk that runs until the context is full gives over 1000 characters, as the first did.
    // Fewer here means the stop cut the second one short.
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
    // The first answer was given to the receiver before the second chunk began, and a failure does
    // not take it back. The error leaves the chunk loop, so the third is not tried.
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
    // Waits for a first publish, so that the stop meets a completion already streaming.
    await until(() => first.results.length > 0);
    service.stopTask();
    const second = collect();
    // The stopped task may still hold the context here. The new one becomes the current task at
    // once but waits in the queue for its turn.
    const secondTask = service.runTask(second.receiver, undefined, { sourceText: 'go 4' });
    const firstCount = first.results.length;
    await Promise.all([firstTask, secondTask]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The second task runs to its own end: the alphabet until the context is full.
    const answer = second.last() ?? '';
    expect(answer.endsWith('\n\n')).toBe(true);
    expect(answer.length).toBeGreaterThan(1000);
    expect('abcdefghijklmnopqrstuvwxyz'.repeat(100).startsWith(answer.trim())).toBe(true);
    // Compared with the count taken just after the newer task was asked for; the bound leaves room
    // for one more publish.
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
    // The release stops the task and waits for its completion to end before it frees the context.
    // Freeing it earlier would pull the context from under a running completion.
    await service.releaseContext();
    await task;
    // The order of these two events is the point: had the release come first, the completion's end
    // would be last.
    expect(events.slice(-2)).toEqual(['completion 1 end', 'release translategemma-running.gguf']);
    expect(service.getState().isTranslating).toBe(false);
  });
});
