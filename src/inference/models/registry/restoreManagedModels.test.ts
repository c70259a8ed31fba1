/*
 * Checks how the installed-model list and the two applied ids come back from the key-value store
 * at start-up. A memory store holds the stored text, a fake documents folder answers which files
 * are there, and a set of collecting targets records what the restore hands over instead of acting
 * on it. The tests run the restore over these three, then read the collected list, ids, loads and
 * delays, and the store's call log where nothing may be written. The path and merge rules are
 * plain functions and are checked directly.
 */
import type { ManagedModel } from '@/domain/records';
import { memoryStore } from '@/testing/memoryStore';
import { mergeRestored, rebasePath, restoreManagedModels } from './restoreManagedModels';

const DOCS = '/new-install/Documents';

function record(id: string, path: string, category: 'llm' | 'whisper' = 'llm'): ManagedModel {
  return {
    id,
    name: id,
    path,
    source: 'download',
    type: category === 'whisper' ? 'whisper' : 'generic',
    modelSizeLabel: 'Web',
    category,
    promptTemplateId: 'generic-gguf',
  };
}

/**
 * Answers `exists` from full paths under DOCS and notes each path asked for, in order. It has no
 * `listFiles`, so a restore over it asks file by file unless a test adds a listing.
 */
function filesWith(...names: string[]) {
  const present = new Set(names.map((name) => `${DOCS}/${name}`));
  const checked: string[] = [];
  return {
    checked,
    files: {
      documentsDirectory: DOCS,
      exists: async (path: string) => {
        checked.push(path);
        return present.has(path);
      },
    },
  };
}

function collect() {
  let list: ManagedModel[] = [];
  const loads: string[] = [];
  const scheduled: { delay: number; run: () => void }[] = [];
  const ids: Record<string, string> = {};
  return {
    // A getter, because the updater below replaces `list` with a new array: a plain property would
    // go on showing the empty one from the start.
    get list() {
      return list;
    },
    loads,
    scheduled,
    ids,
    targets: {
      setManagedModels: (update: (current: ManagedModel[]) => ManagedModel[]) => {
        list = update(list);
      },
      setActiveModelId: (id: string) => (ids.model = id),
      setActiveWhisperId: (id: string) => (ids.whisper = id),
      loadModel: (r: ManagedModel) => loads.push(`llm ${r.id}`),
      prepareModel: (r: ManagedModel) => loads.push(`prepare llm ${r.id}`),
      loadWhisper: (r: ManagedModel) => loads.push(`whisper ${r.id}`),
      // Holds the action back instead of starting a timer, so a test can look at the state before
      // the delayed loads and then run them by hand.
      schedule: (run: () => void, delay: number) => scheduled.push({ delay, run }),
      log: () => undefined,
    },
  };
}

describe('rebasing a stored path', () => {
  // Only what follows the last slash counts. A bare `a.gguf` has no slash, so `lastIndexOf` gives
  // -1 and the cut starts at 0, keeping the whole name. A path ending in a slash, like an empty
  // one, leaves no name and gives null.
  test.each([
    ['/old-install/Documents/a.gguf', `${DOCS}/a.gguf`],
    ['file:///var/mobile/Containers/x/Documents/ggml-tiny.bin', `${DOCS}/ggml-tiny.bin`],
    ['a.gguf', `${DOCS}/a.gguf`],
    ['/old/Documents/', null],
    ['', null],
  ])('%s → %s', (path, expected) => {
    expect(rebasePath(path, DOCS)).toBe(expected);
  });
});

describe('restoring the installed models', () => {
  test('keeps present files under the current directory, drops missing ones, rewrites nothing', async () => {
    const stored = [
      record('a', '/old/Documents/a.gguf'),
      record('gone', '/old/Documents/gone.gguf'),
      record('w', '/old/Documents/w.bin', 'whisper'),
      record('dir', '/old/Documents/'),
    ];
    const text = JSON.stringify(stored);
    const { store, data, calls } = memoryStore({ ORVANEL_MANAGED_MODELS: text });
    const { files, checked } = filesWith('a.gguf', 'w.bin');
    const out = collect();
    await restoreManagedModels(store, files, out.targets);
    expect(out.list.map((r) => [r.id, r.path])).toEqual([
      ['a', `${DOCS}/a.gguf`],
      ['w', `${DOCS}/w.bin`],
    ]);
    // `dir` is missing here because its path has no file name: it is dropped before the folder is
    // asked. The other three are asked for in stored order, already under the current directory.
    expect(checked).toEqual([`${DOCS}/a.gguf`, `${DOCS}/gone.gguf`, `${DOCS}/w.bin`]);
    // The rebased paths live only in the restored list. The store keeps the old ones, and `gone`
    // stays stored although it is not listed.
    expect(data.get('ORVANEL_MANAGED_MODELS')).toBe(text);
    expect(calls.filter((c) => !c.startsWith('get'))).toEqual([]);
  });

  test('applied ids are taken over and their models loaded 500 ms later', async () => {
    const { store } = memoryStore({
      ORVANEL_MANAGED_MODELS: JSON.stringify([
        record('a', '/x/a.gguf'),
        record('w', '/x/w.bin', 'whisper'),
      ]),
      ORVANEL_ACTIVE_MODEL_ID: 'a',
      ORVANEL_ACTIVE_WHISPER_ID: 'w',
    });
    const out = collect();
    await restoreManagedModels(store, filesWith('a.gguf', 'w.bin').files, out.targets);
    expect(out.ids).toEqual({ model: 'a', whisper: 'w' });
    // The language model's runtime is told at once, so it gets ready while the delay runs.
    expect(out.loads).toEqual(['prepare llm a']);
    // Both loads wait the same 500 ms, one entry for the language model and one for Whisper.
    // Nothing has been loaded until the actions are run below.
    expect(out.scheduled.map((s) => s.delay)).toEqual([500, 500]);
    out.scheduled.forEach((s) => s.run());
    expect(out.loads).toEqual(['prepare llm a', 'llm a', 'whisper w']);
  });

  test('an applied id whose file is gone: nothing is loaded, the Whisper model is not shown applied', async () => {
    const { store, calls } = memoryStore({
      ORVANEL_MANAGED_MODELS: JSON.stringify([
        record('a', '/x/a.gguf'),
        record('w', '/x/w.bin', 'whisper'),
      ]),
      ORVANEL_ACTIVE_MODEL_ID: 'a',
      ORVANEL_ACTIVE_WHISPER_ID: 'w',
    });
    const out = collect();
    await restoreManagedModels(store, filesWith().files, out.targets);
    expect(out.list).toEqual([]);
    // The two ids are treated differently: the language model's is handed over before its record
    // is looked up, the Whisper model's only once a kept record has been found.
    expect(out.ids).toEqual({ model: 'a' });
    expect(out.scheduled).toEqual([]);
    expect(out.loads).toEqual([]);
    expect(calls.filter((c) => !c.startsWith('get'))).toEqual([]);
  });

  test('a corrupt list is ignored for this run; the ids are still restored', async () => {
    const { store, data } = memoryStore({
      ORVANEL_MANAGED_MODELS: '[{"id": "a", "path": ',
      ORVANEL_ACTIVE_MODEL_ID: '/docs/local.gguf',
    });
    const lines: string[] = [];
    const out = collect();
    await restoreManagedModels(store, filesWith().files, {
      ...out.targets,
      log: (l) => lines.push(l),
    });
    expect(out.list).toEqual([]);
    // The id needs no record to be restored, but a load does, so this one is handed over without
    // any load following.
    expect(out.ids).toEqual({ model: '/docs/local.gguf' });
    expect(lines).toHaveLength(1);
    expect(data.get('ORVANEL_MANAGED_MODELS')).toBe('[{"id": "a", "path": ');
  });

  test('a malformed record costs only itself; the stored text is kept under a backup key', async () => {
    const text = JSON.stringify([
      record('a', '/x/a.gguf'),
      { id: 'bad', path: 7 },
      record('b', '/x/b.gguf'),
    ]);
    const { store, data } = memoryStore({ ORVANEL_MANAGED_MODELS: text });
    const lines: string[] = [];
    const out = collect();
    await restoreManagedModels(store, filesWith('a.gguf', 'b.gguf').files, {
      ...out.targets,
      log: (l) => lines.push(l),
    });
    expect(out.list.map((r) => r.id)).toEqual(['a', 'b']);
    expect(data.get('ORVANEL_MANAGED_MODELS_BACKUP')).toBe(text);
    expect(lines).toEqual([expect.stringMatching(/^Stored model list: 1 malformed entry dropped/)]);
  });

  test('many records are checked against one listing of the folder, in one pass', async () => {
    // Well above the eight records from which the folder is listed once. Even numbers get a file
    // and odd ones do not, so 2500 of the 5000 must remain.
    const stored = Array.from({ length: 5000 }, (_, at) => record(`m${at}`, `/old/m${at}.gguf`));
    const { store } = memoryStore({ ORVANEL_MANAGED_MODELS: JSON.stringify(stored) });
    const listings: string[] = [];
    const { files, checked } = filesWith(
      ...stored.filter((_, at) => at % 2 === 0).map((r) => `${r.id}.gguf`),
    );
    const out = collect();
    await restoreManagedModels(
      store,
      {
        ...files,
        listFiles: async (directory) => {
          listings.push(directory);
          return stored.filter((_, at) => at % 2 === 0).map((r) => `${r.id}.gguf`);
        },
      },
      out.targets,
    );
    expect(listings).toEqual([DOCS]);
    // `exists` would have given the same 2500 records, so only this empty log shows that the
    // listing alone decided.
    expect(checked).toEqual([]);
    expect(out.list).toHaveLength(2500);
    // `m1` has no file, so `m2` moves up to the second place: stored order is kept, without gaps.
    expect(out.list[1]?.path).toBe(`${DOCS}/m2.gguf`);
  });

  test('a listing that fails falls back to asking for each file', async () => {
    const { store } = memoryStore({
      ORVANEL_MANAGED_MODELS: JSON.stringify(
        Array.from({ length: 10 }, (_, at) => record(`m${at}`, `/old/m${at}.gguf`)),
      ),
    });
    // Ten records are enough for the listing to be tried. When it throws, the ten paths are asked
    // for singly, and only `m3` is found.
    const { files, checked } = filesWith('m3.gguf');
    const out = collect();
    await restoreManagedModels(
      store,
      {
        ...files,
        listFiles: async () => {
          throw new Error('the folder cannot be read');
        },
      },
      out.targets,
    );
    expect(checked).toHaveLength(10);
    expect(out.list.map((r) => r.id)).toEqual(['m3']);
  });

  test('a model registered while the restore runs is kept after the restored ones', () => {
    const restored = [record('a', `${DOCS}/a.gguf`)];
    // The second `a` repeats a restored record's id and file, so the restored one stands and the
    // arrived one is dropped; `new.gguf` shares neither and follows.
    const arrived = [record('new.gguf', `${DOCS}/new.gguf`), record('a', `${DOCS}/a.gguf`)];
    expect(mergeRestored(restored, arrived).map((r) => r.id)).toEqual(['a', 'new.gguf']);
  });
});

describe('a stored list that cannot be read', () => {
  test('is reported as unread, lists nothing, writes nothing, and still restores the model id', async () => {
    const { store, calls, failing } = memoryStore({
      ORVANEL_MANAGED_MODELS: JSON.stringify([record('a', `${DOCS}/a.gguf`)]),
      ORVANEL_ACTIVE_MODEL_ID: 'a',
    });
    // Only this key fails to read. The applied id has its own key and can still be fetched.
    failing.add('ORVANEL_MANAGED_MODELS');
    const out = collect();
    const read = await restoreManagedModels(store, filesWith('a.gguf').files, out.targets);
    expect(read).toEqual({ readable: false, reason: 'read of ORVANEL_MANAGED_MODELS failed' });
    // With no records read, the applied id matches none, so neither a load nor a preparation is
    // asked for even though `a.gguf` is in the folder.
    expect([out.list, out.ids, out.loads]).toEqual([[], { model: 'a' }, []]);
    expect(calls.filter((call) => call.startsWith('set'))).toEqual([]);
  });
});
