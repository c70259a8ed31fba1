/*
 * Drives ModelRegistry over an in-memory store, a pretend documents folder and a fake
 * language-model engine, then reads the outcome from the registry's state, the stored JSON, the
 * engine's calls and the toasts. `setup` builds the dependencies, and tests swap single functions
 * on that same object to make a picker, copy or delete fail. The applied model's id lives in the
 * fake engine, so tests set and read it there. The groups go from importing, through applying and
 * deleting, to files found at start-up and the call made when models are stored.
 */
import { T } from '@/data/texts';
import { AVAILABLE_MODELS } from '@/data/models';
import type { ManagedModel } from '@/domain/records';
import type { PickedFile } from '@/platform/fileSystem/types';
import { memoryStore } from '@/testing/memoryStore';
import { ModelRegistry } from './ModelRegistry';
import type { LanguageModelEngine, RegistryDeps } from './registryDeps';
import { memoryModelFolder, testRegistryDeps } from './testing/registryDeps';

const DOCS = '/docs';

/**
 * Without options the picker returns an empty list, which is what a cancelled pick looks like, and
 * loads succeed.
 */
function setup(options: { picked?: PickedFile[]; loads?: boolean; files?: string[] } = {}) {
  const { store, data } = memoryStore();
  const { port, files } = memoryModelFolder(DOCS, options.files);
  // One array is shared with the fake engine, so loads and unloads appear in it in the order they
  // happened.
  const calls: string[] = [];
  const llm = fakeLanguageModel(calls, options.loads ?? true);
  // The stand-in files hold no bytes, so every one passes; the real check runs in the import
  // refusal tests.
  const { deps, toasts } = testRegistryDeps({
    store,
    files: port,
    picker: { pickOne: async () => options.picked ?? [] },
    llm: llm.engine,
  });
  return { deps, data, files, toasts, calls, llm };
}

const picked = (name: string): PickedFile => ({ name, ref: `content://picked/${name}` });

/** The language-model service as the registry sees it: it keeps the applied id itself. */
function fakeLanguageModel(calls: string[], loads: boolean) {
  // getState hands out this very object, so a test can write `activeModelId` to pretend that
  // another model is applied.
  const state = { activeModelId: null as string | null };
  const engine: LanguageModelEngine = {
    getState: () => state,
    loadModel: async (record) => {
      calls.push(`load ${record.name}`);
      // A failed load leaves the id as it was, so a change seen after one would come from the
      // registry.
      if (loads) state.activeModelId = record.id;
      return loads ? 'loaded' : { failed: { fault: 'runtime', reason: 'no memory' } };
    },
    unloadModel: async () => {
      calls.push('unload');
      state.activeModelId = null;
    },
    restoreActiveModelId: (id) => void (state.activeModelId = id),
    loadRestoredModel: async (record) => calls.push(`restored load ${record.name}`),
  };
  return { engine, state };
}

/** The registry with its state read as the screens read it. */
function registry(deps: RegistryDeps) {
  const service = new ModelRegistry(deps);
  return {
    // State is read again on each access, so a value saved from `current` goes stale after the
    // next action. The spread copies own properties only: handlers called through it must be
    // instance fields, not prototype methods.
    get current() {
      return { ...service, ...service.getState() };
    },
  };
}

describe('importing a model file', () => {
  test('copies it into the documents folder, lists it, stores the list and says so', async () => {
    const s = setup({ picked: [picked('HY-MT1.5-7B-Q4.gguf')] });
    const r = registry(s.deps);
    await r.current.handlePickLocalModel();
    expect(s.files.has('/docs/HY-MT1.5-7B-Q4.gguf')).toBe(true);
    // An imported file has its full path as id, unlike the downloads further down, whose id is the
    // file name.
    expect(r.current.managedModels).toEqual([
      {
        id: '/docs/HY-MT1.5-7B-Q4.gguf',
        name: 'HY-MT1.5-7B-Q4.gguf',
        path: '/docs/HY-MT1.5-7B-Q4.gguf',
        source: 'local',
        type: 'hunyuan-7b',
        modelSizeLabel: 'Local',
        category: 'llm',
      },
    ]);
    expect(JSON.parse(s.data.get('ORVANEL_MANAGED_MODELS') ?? '[]')).toEqual(
      r.current.managedModels,
    );
    expect(s.toasts).toEqual(['Local model added']);
  });

  // A name is refused before it becomes a path: joined to /docs, '../escape.gguf' would name
  // /escape.gguf, outside the folder.
  test.each([
    ['MyTranslateGemma.GGUF', 'File type error'],
    ['notes.txt', 'File type error'],
    ['../escape.gguf', 'File type error'],
    ['sub/dir.gguf', 'File type error'],
    ['.hidden.gguf', 'File type error'],
    ['back\\slash.gguf', 'File type error'],
  ])('%s is refused with %p and never copied', async (name, toast) => {
    const s = setup({ picked: [picked(name)] });
    const r = registry(s.deps);
    await r.current.handlePickLocalModel();
    expect(s.toasts).toEqual([toast]);
    expect(s.files.size).toBe(0);
    expect(r.current.managedModels).toEqual([]);
    // Not even an empty list is written, so a refusal leaves the store without an entry.
    expect(s.data.size).toBe(0);
  });

  test('a second file of the same name is refused with "Model already exists"', async () => {
    const s = setup({ picked: [picked('tiny.gguf')] });
    const r = registry(s.deps);
    await r.current.handlePickLocalModel();
    await r.current.handlePickLocalModel();
    expect(s.toasts).toEqual(['Local model added', 'Model already exists']);
    expect(r.current.managedModels).toHaveLength(1);
  });

  test('a cancelled pick says nothing; a failing picker says "Failed to add"', async () => {
    const s = setup();
    const r = registry(s.deps);
    await r.current.handlePickLocalModel();
    expect(s.toasts).toEqual([]);
    // The registry already exists here, so the swap takes effect only because `pickOne` is looked
    // up at the time of each pick.
    s.deps.picker.pickOne = async () => {
      throw new Error('picker crashed');
    };
    await r.current.handlePickLocalModel();
    expect(s.toasts).toEqual(['Failed to add']);
  });

  // The message of the native copy's rejection (fileSystem.native over expo-file-system), and
  // the browser's storage, whose writes reject with a DOMException named QuotaExceededError.
  test.each([
    ['the phone', new Error('Cannot copy tiny.gguf: ENOSPC: no space left on device')],
    [
      'the browser',
      new Error('Cannot copy tiny.gguf', {
        cause: Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' }),
      }),
    ],
  ])(
    'a copy into a full storage on %s says there is no space and adds nothing',
    async (_, failure) => {
      const s = setup({ picked: [picked('tiny.gguf')] });
      s.deps.files.copyFromPicked = async () => {
        throw failure;
      };
      const r = registry(s.deps);
      await r.current.handlePickLocalModel();
      // The browser error's own message does not mention space; only the name of its `cause` does.
      // Looking at the message alone would miss that case.
      expect(s.toasts).toEqual([T.importNoSpace]);
      expect(r.current.managedModels).toEqual([]);
    },
  );
});

describe('applying, unloading and deleting', () => {
  // Goes through a real import so that the file, the record and the stored list agree before the
  // test begins.
  async function withImported(options: { loads?: boolean } = {}) {
    const s = setup({ picked: [picked('tiny.gguf')], ...options });
    const r = registry(s.deps);
    await r.current.handlePickLocalModel();
    // Emptied in place, because the registry's dependencies keep pushing to this same array.
    s.toasts.length = 0;
    return { s, r, model: r.current.managedModels[0] as ManagedModel };
  }

  test('apply loads and marks it applied; a second press unloads it', async () => {
    const { s, r, model } = await withImported();
    await r.current.toggleModelApplied(model);
    expect(s.llm.state.activeModelId).toBe(model.id);
    // The same call as before; by now the engine reports this model's id as applied, which turns
    // the press into an unload.
    await r.current.toggleModelApplied(model);
    expect(s.llm.state.activeModelId).toBeNull();
    expect(s.calls).toEqual(['load tiny.gguf', 'unload']);
    expect(s.toasts).toEqual(['tiny.gguf loaded', 'tiny.gguf unloaded']);
  });

  test('a failed load says "Load Failed" with the reason and keeps the id applied before', async () => {
    const { s, r, model } = await withImported({ loads: false });
    s.llm.state.activeModelId = 'earlier';
    await r.current.toggleModelApplied(model);
    // The fake clears the id on unload, so this also rules out unloading the earlier model before
    // the new one has loaded.
    expect(s.llm.state.activeModelId).toBe('earlier');
    expect(s.toasts).toEqual(['tiny.gguf Load Failed: no memory']);
  });

  test('deleting the applied model removes its file and record and unloads it', async () => {
    const { s, r, model } = await withImported();
    await r.current.toggleModelApplied(model);
    s.toasts.length = 0;
    await r.current.handleDeleteModel(model.id);
    expect(s.files.size).toBe(0);
    expect(r.current.managedModels).toEqual([]);
    // Deleting the last model stores an empty list; the entry itself stays.
    expect(s.data.get('ORVANEL_MANAGED_MODELS')).toBe('[]');
    expect(s.llm.state.activeModelId).toBeNull();
    // Only the last call is compared, since the load from applying the model comes before it.
    expect(s.calls.slice(-1)).toEqual(['unload']);
    expect(s.toasts).toEqual(['Model deleted']);
  });

  test('deleting a model that is not applied leaves the applied one alone', async () => {
    const { s, r, model } = await withImported();
    s.llm.state.activeModelId = 'other';
    await r.current.handleDeleteModel(model.id);
    expect(s.llm.state.activeModelId).toBe('other');
    // No unload may be sent, as it would stop the other model.
    expect(s.calls).toEqual([]);
  });

  test('a file that cannot be deleted ends the delete: the model stays listed, no toast', async () => {
    const { s, r, model } = await withImported();
    // The file has to go before the record: were the record dropped first, a failed delete would
    // leave a file on disk with no row to delete it from.
    s.deps.files.delete = async () => {
      throw new Error('busy');
    };
    await r.current.handleDeleteModel(model.id);
    expect(r.current.managedModels).toHaveLength(1);
    expect(s.toasts).toEqual([]);
  });

  test.each([
    ['the user applies anyway', true, ['load tiny.gguf'], ['tiny.gguf loaded']],
    ['the user cancels', false, [], []],
  ])('a model that will not fit asks first: %s', async (_case, goAhead, calls, toasts) => {
    const { s, r, model } = await withImported();
    const asked: string[] = [];
    // The answer is awaited before loading. False ends the press quietly, with neither an engine
    // call nor a toast.
    s.deps.confirmMemoryFit = async (record) => {
      asked.push(record.name);
      return goAhead;
    };
    await r.current.toggleModelApplied(model);
    expect(asked).toEqual(['tiny.gguf']);
    expect(s.calls).toEqual(calls);
    expect(s.toasts).toEqual(toasts);
  });
});

describe('model files without a record', () => {
  const HY = AVAILABLE_MODELS[0];
  if (!HY) throw new Error('the catalogue is empty');
  // Takes what follows the last slash, so a URL ending in /a/b.gguf gives b.gguf. The file on disk
  // must carry this name to be matched to its catalogue entry.
  const HY_FILE = HY.url.slice(HY.url.lastIndexOf('/') + 1);

  test('are taken up at start-up when they pass the check; others, and downloads, are left alone', async () => {
    const kept: ManagedModel = {
      id: 'kept.gguf',
      name: 'kept.gguf',
      path: `${DOCS}/kept.gguf`,
      source: 'download',
      type: 'generic',
      modelSizeLabel: 'Web',
      category: 'llm',
      promptTemplateId: 'generic-gguf',
    };
    // One name for each outcome: already recorded, unknown but valid, known from the catalogue,
    // failing the check, still downloading, and not a model file name.
    const names = ['kept.gguf', 'lost.gguf', HY_FILE, 'broken.gguf', 'partial.gguf', 'notes.txt'];
    const s = setup({ files: names.map((name) => `${DOCS}/${name}`) });
    s.data.set('ORVANEL_MANAGED_MODELS', JSON.stringify([kept]));
    const lines: string[] = [];
    const checked: string[] = [];
    s.deps.log = (line) => void lines.push(line);
    s.deps.listing = {
      // Answers with bare names: '/docs/' has 6 characters, so slice(6) turns '/docs/lost.gguf'
      // into 'lost.gguf'.
      listFiles: async (directory) =>
        [...s.files].filter((path) => path.startsWith(`${directory}/`)).map((p) => p.slice(6)),
    };
    s.deps.checkFile = async (path) => {
      checked.push(path.slice(6));
      return path.endsWith('broken.gguf')
        ? { fault: 'not-a-model', reason: 'not a GGUF file' }
        : null;
    };
    const registry = new ModelRegistry(s.deps);
    // Must come before `restore`. The check above would pass partial.gguf, so the paused task is
    // what keeps the half-written file off the list.
    registry.registerFinishedDownloads(
      new Map([
        [
          'partial.gguf',
          {
            id: 'partial.gguf',
            url: 'https://x/partial.gguf',
            destPath: `${DOCS}/partial.gguf`,
            filename: 'partial.gguf',
            progress: 0.4,
            speed: 'Paused',
            state: 'PAUSED',
          },
        ],
      ]),
    );
    await registry.restore();
    const list = registry.getState().managedModels;
    // The stored record stays first. The catalogue file gets the catalogue's id and counts as a
    // download, while lost.gguf gets its path as id and counts as local.
    expect(list.map((record) => [record.id, record.source])).toEqual([
      ['kept.gguf', 'download'],
      [HY.id, 'download'],
      [`${DOCS}/lost.gguf`, 'local'],
    ]);
    expect(list[1]).toMatchObject({ name: HY.name, promptTemplateId: HY.promptTemplateId });
    expect(JSON.parse(s.data.get('ORVANEL_MANAGED_MODELS') ?? '[]')).toEqual(list);
    // Files with a record, with a running task or with another extension are not checked at all.
    // Both sides are sorted because the order of checks does not matter.
    expect(checked.sort()).toEqual([HY_FILE, 'broken.gguf', 'lost.gguf'].sort());
    expect(lines.some((line) => line.includes('broken.gguf left as it is: not a GGUF file'))).toBe(
      true,
    );
  });
});

describe('keeping the stored models', () => {
  // Builds a new map and new task objects on each call, so a repeated task can be recognised by
  // its contents but not by object identity.
  const done = (name: string) =>
    new Map([
      [
        name,
        {
          id: name,
          url: `https://x/${name}`,
          destPath: `${DOCS}/${name}`,
          filename: name,
          progress: 1,
          speed: '',
          state: 'DONE' as const,
        },
      ],
    ]);

  test('the device is asked each time a model joins the list, and at start when there are models', async () => {
    const s = setup({ picked: [picked('notes.txt')] });
    let asked = 0;
    s.deps.modelStored = () => void (asked += 1);
    const first = new ModelRegistry(s.deps);
    // Nothing stored yet: a start, a refused file and a failed copy ask nothing.
    await first.restore();
    await first.handlePickLocalModel();
    s.deps.picker.pickOne = async () => [picked('tiny.gguf')];
    // The working copy is set aside so that the same file can be imported successfully after the
    // failure.
    const copy = s.deps.files.copyFromPicked;
    s.deps.files.copyFromPicked = async () => {
      throw new Error('disk full');
    };
    await first.handlePickLocalModel();
    expect(asked).toBe(0);

    s.deps.files.copyFromPicked = copy;
    await first.handlePickLocalModel();
    expect(asked).toBe(1);
    first.registerFinishedDownloads(done('fetched.gguf'));
    // Checked without an await: a finished download joins the list, and the call is made, before
    // registerFinishedDownloads returns.
    expect(asked).toBe(2);
    // A task seen again is not a new model.
    first.registerFinishedDownloads(done('fetched.gguf'));
    expect(asked).toBe(2);

    // The next start finds the two models and asks again, for models stored before it asked.
    await new ModelRegistry(s.deps).restore();
    // The start asks once for the whole list, so two stored models raise the count from 2 to 3,
    // not to 4.
    expect(asked).toBe(3);
  });
});
