import type { LoadOutcome } from '@/inference/loadOutcome';
import { memoryStore } from '@/testing/memoryStore';
import { nodeFiles } from '@/testing/nodeModelFiles';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { preparingRuntime } from '@/platform/llm/preparedLoad';
import { LlmService } from './llmService';
import {
  withNodeModels,
  runningPath,
  runtime,
  record,
  watched,
  setup,
  collect,
  until,
} from './testing/nodeLlmFixture';

withNodeModels();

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
