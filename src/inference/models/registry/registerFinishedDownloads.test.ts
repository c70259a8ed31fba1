/*
 * Shows download task maps to a registry and checks which finished tasks become records, stored
 * entries and toasts. The stub file system holds back its exists answers behind a gate, so a test
 * decides whether a download finishes during the restore or after it. A task is taken up once for
 * as long as it stays in the maps shown; after a map without it, it counts as new. The memory
 * store records its calls, which lets the tests count writes of the list.
 */
import { parseManagedModels, type ManagedModel } from '@/domain/records';
import { AVAILABLE_MODELS } from '@/data/models';
import { T } from '@/data/texts';
import { memoryStore } from '@/testing/memoryStore';
import type { DownloadTask, TaskMap } from '@/inference/models/downloads/downloadTask';
import { ModelRegistry } from './ModelRegistry';
import { testRegistryDeps } from './testing/registryDeps';

const LIST = 'ORVANEL_MANAGED_MODELS';
const DOCS = '/docs';
const GEMMA = AVAILABLE_MODELS.find((entry) => entry.id === 'translategemma-4b-it-Q4_K_M');
// Fails early if the catalogue changes, and narrows the constant so that the tests can read its
// fields without a check.
if (!GEMMA) throw new Error('the catalogue has no TranslateGemma entry');

/**
 * The id is the text after the last slash, ending included. For GEMMA it is
 * translategemma-4b-it-Q4_K_M.gguf, which differs from the catalogue id, so the registry has to
 * get from one to the other.
 */
function finished(url: string): DownloadTask {
  const id = url.slice(url.lastIndexOf('/') + 1);
  return {
    id,
    url,
    destPath: `${DOCS}/${id}`,
    filename: id,
    progress: 1,
    speed: '',
    state: 'DONE',
  };
}

const tasksOf = (...tasks: DownloadTask[]): TaskMap => new Map(tasks.map((t) => [t.id, t]));

/**
 * The path points into another documents folder; after the restore the record is expected under
 * DOCS with the same file name.
 */
const KEPT: ManagedModel = {
  id: 'kept.gguf',
  name: 'kept.gguf',
  path: '/old-install/Documents/kept.gguf',
  source: 'download',
  type: 'generic',
  modelSizeLabel: 'Web',
  category: 'llm',
  promptTemplateId: 'generic-gguf',
};

function setup(stored: ManagedModel[] = []) {
  const memory = memoryStore(stored.length ? { [LIST]: JSON.stringify(stored) } : {});
  let openGate = () => {};
  // A promise runs its executor at once, so openGate is already the real resolver when setup
  // returns it.
  const gate = new Promise<void>((resolve) => (openGate = resolve));
  const files = {
    documentsDirectory: DOCS,
    cacheDirectory: '/cache',
    // The restore's file checks wait until the test lets them through.
    exists: async () => {
      await gate;
      return true;
    },
    size: async () => 0,
    readBytes: async () => new Uint8Array(0),
    readText: async () => '',
    writeText: async () => undefined,
    delete: async () => undefined,
    copyFromPicked: async () => undefined,
    readPicked: async () => ({ bytes: new Uint8Array(0) }),
  };
  const showToast = jest.fn();
  const registry = new ModelRegistry(
    testRegistryDeps({ store: memory.store, files, showToast }).deps,
  );
  const result = {
    get current() {
      // Read anew on each access, so every use of current sees the latest state. Spreading copies
      // own properties only: handleDeleteModel can be reached this way as long as it is an
      // instance field and not a prototype method.
      return { ...registry, ...registry.getState() };
    },
  };
  const restore = () => registry.restore();
  const show = async (tasks: TaskMap) => registry.registerFinishedDownloads(tasks);
  // The trailing underscore keeps this reader apart from the stored parameter, which holds the
  // seed.
  const stored_ = () => parseManagedModels(memory.data.get(LIST) ?? '[]').records;
  const writes = () => memory.calls.filter((call) => call === `set ${LIST}`).length;
  return { result, showToast, openGate, restore, show, stored: stored_, writes };
}

describe('registering finished downloads', () => {
  test('a download that finishes while the restore runs joins the restored records', async () => {
    const t = setup([KEPT]);
    let restoring: Promise<unknown> = Promise.resolve();
    // Not awaited: the restore is waiting at the closed gate, and awaiting it before openGate
    // would never end.
    restoring = t.restore();
    await t.show(tasksOf(finished(GEMMA.url)));
    // The finished download is held back meanwhile. A list written now would lack the records
    // still being restored.
    expect(t.writes()).toBe(0);
    expect(t.showToast).not.toHaveBeenCalled();
    // Its two seconds on show may be over before the restore ends.
    await t.show(tasksOf());
    t.openGate();
    await restoring;
    const gemma = {
      id: GEMMA.id,
      name: GEMMA.name,
      path: `${DOCS}/translategemma-4b-it-Q4_K_M.gguf`,
      source: 'download',
      type: 'generic',
      modelSizeLabel: '4B',
      category: 'llm',
      promptTemplateId: 'translate-gemma',
    };
    // Restored records come first and the held download is added after them.
    const both = [{ ...KEPT, path: `${DOCS}/kept.gguf` }, gemma];
    expect(t.result.current.managedModels).toEqual(both);
    expect(t.stored()).toEqual(both);
    expect(t.result.current.installedListVersion).toBe(1);
    expect(t.showToast.mock.calls).toEqual([
      [`translategemma-4b-it-Q4_K_M.gguf ${T.downloadComplete}`],
    ]);
  });

  test('a task on show is registered once, and a model deleted meanwhile stays deleted', async () => {
    const t = setup();
    t.openGate();
    await t.restore();
    const task = finished('https://mirror.example/other.gguf');
    await t.show(tasksOf(task));
    // The spread comes before state, so DOWNLOADING replaces DONE. The map has changed, yet it
    // adds no record, write or toast.
    await t.show(tasksOf(task, { ...finished('https://x/b.gguf'), state: 'DOWNLOADING' }));
    expect(t.result.current.managedModels.map((record) => record.id)).toEqual(['other.gguf']);
    expect([t.writes(), t.showToast.mock.calls.length]).toEqual([1, 1]);

    await t.result.current.handleDeleteModel('other.gguf');
    // The id is no longer listed, so a check of the list alone would add the model again. It stays
    // away because this task was already taken up and has not left the maps since.
    await t.show(tasksOf(task));
    expect(t.result.current.managedModels).toEqual([]);

    // Downloaded again later, it is registered again.
    await t.show(tasksOf());
    await t.show(tasksOf(task));
    expect(t.result.current.managedModels.map((record) => record.id)).toEqual(['other.gguf']);
    // One for each of the two registrations; the deletion between them does not count.
    expect(t.result.current.installedListVersion).toBe(2);
  });

  test('a finished download whose id is already listed adds nothing and shows no toast', async () => {
    // Only the id equals the catalogue's, while the path is still that of kept.gguf, so the match
    // that stops the registration is the one on the id.
    const t = setup([{ ...KEPT, id: GEMMA.id }]);
    t.openGate();
    await t.restore();
    await t.show(tasksOf(finished(GEMMA.url)));
    expect(t.result.current.managedModels).toHaveLength(1);
    expect([t.writes(), t.showToast.mock.calls.length]).toEqual([0, 0]);
    expect(t.result.current.installedListVersion).toBe(0);
  });
});
