/*
 * Runs the model registry against a store whose model list cannot be read at first, to show that
 * the stored list survives whatever the user does meanwhile. The setup joins a failing memory
 * store, an in-memory folder and a small language-model fake into one registry, and returns probes
 * for the listed ids, the stored ids and the number of list writes. Tests restore first, then make
 * changes, and some let the read succeed again midway to see the stored models join the list.
 */
import { T } from '@/data/texts';
import { parseManagedModels, type ManagedModel } from '@/domain/records';
import { memoryStore } from '@/testing/memoryStore';
import type { DownloadTask } from '@/inference/models/downloads/downloadTask';
import { ModelRegistry } from './ModelRegistry';
import { memoryModelFolder, testRegistryDeps } from './testing/registryDeps';

const LIST = 'ORVANEL_MANAGED_MODELS';
const DOCS = '/docs';

function record(id: string): ManagedModel {
  return {
    id,
    name: id,
    path: `${DOCS}/${id}`,
    source: 'download',
    type: 'generic',
    modelSizeLabel: 'Web',
    category: 'llm',
    promptTemplateId: 'generic-gguf',
  };
}

/**
 * Here id and file name are the same, while a file taken up from the folder gets its full path as
 * id. The ids in the list therefore tell where a record came from.
 */
const STORED = ['a.gguf', 'b.gguf', 'c.gguf', 'd.gguf', 'e.gguf'].map(record);

function finished(id: string): DownloadTask {
  const destPath = `${DOCS}/${id}`;
  return {
    id,
    url: `https://x/${id}`,
    destPath,
    filename: id,
    progress: 1,
    speed: '',
    state: 'DONE',
  };
}

/** Five stored models whose files are there, and a list whose read fails until `heal()`. */
function setup(options: { listing?: boolean } = {}) {
  const memory = memoryStore({ [LIST]: JSON.stringify(STORED) });
  // Set before the registry exists, so its first read already fails. The text itself stays in
  // `memory.data`.
  memory.failing.add(LIST);
  const { port, files } = memoryModelFolder(
    DOCS,
    STORED.map((item) => item.path),
  );
  // One object shared by the fake's methods: a load or unload changes it, and `getState` shows the
  // change to the registry at once.
  const applied = { activeModelId: null as string | null };
  const { deps, toasts } = testRegistryDeps({
    store: memory.store,
    files: port,
    picker: { pickOne: async () => [{ name: 'new.gguf', ref: 'content://picked/new.gguf' }] },
    llm: {
      getState: () => applied,
      loadModel: async (item) => {
        applied.activeModelId = item.id;
        return 'loaded';
      },
      unloadModel: async () => void (applied.activeModelId = null),
      restoreActiveModelId: () => undefined,
      loadRestoredModel: async () => 'loaded',
    },
    ...(options.listing && {
      listing: { listFiles: async () => [...files].map((path) => path.slice(DOCS.length + 1)) },
    }),
  });
  const registry = new ModelRegistry(deps);
  const ids = () => registry.getState().managedModels.map((item) => item.id);
  // Reads the stored text directly, past the store's failing read, so it works before `heal()` as
  // well.
  const storedIds = () =>
    parseManagedModels(memory.data.get(LIST) ?? '[]').records.map((item) => item.id);
  // Counts writes of this one key; writes of other keys do not matter here.
  const writes = () => memory.calls.filter((call) => call === `set ${LIST}`).length;
  return {
    registry,
    memory,
    files,
    toasts,
    ids,
    storedIds,
    writes,
    heal: () => memory.failing.clear(),
  };
}

const unreadable = T.modelListUnreadable.replace('{reason}', `read of ${LIST} failed`);
const notSaved = T.modelListNotSaved.replace('{reason}', `read of ${LIST} failed`);

describe('a stored model list that cannot be read', () => {
  test('is said once at start-up, left as stored, and no change writes over it', async () => {
    const t = setup();
    await t.registry.restore();
    expect(t.toasts).toEqual([unreadable]);

    t.registry.registerFinishedDownloads(new Map([['f.gguf', finished('f.gguf')]]));
    // A finished task brings no file into the fake folder, so it is added by hand. Otherwise the
    // check that the refused delete leaves it there would prove nothing.
    t.files.add(`${DOCS}/f.gguf`);
    await t.registry.handlePickLocalModel();
    await t.registry.handleDeleteModel('f.gguf');
    // Lets promises still pending from the registration, which is not awaited, settle before the
    // toasts are counted.
    await new Promise((resolve) => setImmediate(resolve));

    // The download is usable in this run; its file stays for the next start to take up.
    expect(t.ids()).toEqual(['f.gguf']);
    expect(t.files.has(`${DOCS}/f.gguf`)).toBe(true);
    expect(t.files.has(`${DOCS}/new.gguf`)).toBe(false);
    // Three changes were tried (registration, import, delete) and three notices are expected. Both
    // sides are sorted, so their order is left open.
    expect(t.toasts.slice(1).sort()).toEqual(
      [`f.gguf ${T.downloadComplete}`, notSaved, notSaved, notSaved].sort(),
    );
    expect(t.writes()).toBe(0);
    expect(t.memory.data.get(LIST)).toBe(JSON.stringify(STORED));
  });

  test('model files found in the folder are listed for this run only', async () => {
    const t = setup({ listing: true });
    await t.registry.restore();
    expect(t.ids()).toEqual(STORED.map((item) => item.path));
    expect([t.toasts, t.writes()]).toEqual([[unreadable], 0]);

    t.heal();
    await t.registry.handlePickLocalModel();
    // The ids change from `/docs/a.gguf` to `a.gguf`: the stored records replace those taken up
    // for the same files, and no file is listed twice. The import comes last.
    const all = [...STORED.map((item) => item.id), `${DOCS}/new.gguf`];
    expect([t.ids(), t.storedIds()]).toEqual([all, all]);
  });

  test('a model on screen is applied and unloaded all the same', async () => {
    const t = setup();
    await t.registry.restore();
    t.registry.registerFinishedDownloads(new Map([['f.gguf', finished('f.gguf')]]));
    await new Promise((resolve) => setImmediate(resolve));
    const [shown] = t.registry.getState().managedModels;
    if (!shown) throw new Error('the download is not listed');
    await t.registry.toggleModelApplied(shown);
    // The same call again unloads, because the first one left `f.gguf` as the applied id.
    await t.registry.toggleModelApplied(shown);
    expect(t.toasts.slice(-2)).toEqual([`f.gguf ${T.loaded}`, `f.gguf ${T.unloaded}`]);
    expect(t.writes()).toBe(0);
  });

  test('once a read succeeds, the stored models join the list and changes are saved again', async () => {
    const t = setup();
    await t.registry.restore();
    t.registry.registerFinishedDownloads(new Map([['f.gguf', finished('f.gguf')]]));
    await new Promise((resolve) => setImmediate(resolve));
    t.heal();

    await t.registry.handlePickLocalModel();
    // Stored models come first, then the download that arrived while the list was unread, then the
    // new import. The download reaches the store only with this save.
    const all = ['a.gguf', 'b.gguf', 'c.gguf', 'd.gguf', 'e.gguf', 'f.gguf', `${DOCS}/new.gguf`];
    expect(t.ids()).toEqual(all);
    expect(t.storedIds()).toEqual(all);
    expect(t.toasts.at(-1)).toBe(T.localModelAdded);

    await t.registry.handleDeleteModel('b.gguf');
    expect(t.storedIds()).toEqual(all.filter((id) => id !== 'b.gguf'));
    expect(t.files.has(`${DOCS}/b.gguf`)).toBe(false);
  });
});
