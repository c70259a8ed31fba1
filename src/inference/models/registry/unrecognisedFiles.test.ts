/*
 * Runs a ModelRegistry against real files on disk, so the bytes of a file decide whether it
 * becomes a model or an unrecognised file. The setup function copies prepared sources into the
 * documents folder, seeds the stored records and wires in fakes that log toasts and questions; a
 * test then calls restore, acts on the registry and compares its state with the folder. Tests
 * adjust the returned deps and answers after the registry exists, so such changes must come before
 * the call they are to affect. The last group calls the two helper functions directly, without a
 * registry or disk.
 */
import { copyFileSync, existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { T } from '@/data/texts';
import type { ManagedModel } from '@/domain/records';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { memoryStore } from '@/testing/memoryStore';
import { nodeFileSystem, nodeFolderListing } from '@/testing/nodeFileSystem';
import { makeBrokenModels, makeTinyModel, tempDir } from '@/testing/nodeModelFiles';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import type { DownloadTask, TaskMap } from '@/inference/models/downloads/downloadTask';
import { ModelRegistry } from './ModelRegistry';
import { confirmReplaceFile, withoutTaskFiles, type UnrecognisedFile } from './unrecognisedFiles';
import { testRegistryDeps } from './testing/registryDeps';

/**
 * The storage key setup seeds with the JSON of the earlier records; the registry has to read this
 * same key for those records to come back.
 */
const LIST = 'ORVANEL_MANAGED_MODELS';
/**
 * The sources below are made once and shared. Tests work on copies in the documents folder, so
 * deleting or overwriting a copy leaves the source intact for the next test.
 */
const source = tempDir('orvanel-sources-');
const GOOD = makeTinyModel(source, 'good.gguf');
const BROKEN = makeBrokenModels(source, GOOD);
const WHISPER = writeTinyWhisper(join(source, 'ggml-tiny.bin'));

/**
 * Only the destination and the state matter to these tests. The id is what follows the last slash,
 * so '/docs/b.gguf' gives 'b.gguf'.
 */
function task(destPath: string, state: DownloadTask['state']): DownloadTask {
  const id = destPath.slice(destPath.lastIndexOf('/') + 1);
  return { id, url: `https://x/${id}`, destPath, filename: id, progress: 0.4, speed: '', state };
}

/**
 * Keyed by id, so two tasks with the same file name in different folders would collapse into the
 * later one.
 */
const tasksOf = (...tasks: DownloadTask[]): TaskMap => new Map(tasks.map((t) => [t.id, t]));

/** A registry over a real documents folder holding `files` (name → file to copy there). */
function setup(files: Record<string, string>, stored: ManagedModel[] = []) {
  const disk = nodeFileSystem();
  const docs = disk.documentsDirectory;
  // The name and the content are chosen separately, which lets a test put sound model bytes under
  // a misleading name or a web page under a model's name.
  for (const [name, from] of Object.entries(files)) copyFileSync(from, join(docs, name));
  // With no records the key is absent altogether, as on a first start, rather than holding an
  // empty list.
  const memory = memoryStore(stored.length ? { [LIST]: JSON.stringify(stored) } : {});
  const toasts: string[] = [];
  const asked: string[] = [];
  // An object rather than a plain boolean, because confirmReplace reads it when asked and a test
  // sets it after setup has returned.
  const answers = { replace: true };
  const picked: { name: string; ref: string }[] = [];
  const { deps } = testRegistryDeps({
    store: memory.store,
    files: disk,
    picker: { pickOne: async () => picked },
    showToast: (message) => void toasts.push(message),
    listing: nodeFolderListing,
    // The real check runs on the copied bytes; a stub here would make the choice of broken files
    // meaningless.
    checkFile: (path, category) => findModelFileProblem(disk, path, category),
    confirmReplace: async (file) => {
      asked.push(file.name);
      return answers.replace;
    },
  });
  const registry = new ModelRegistry(deps);
  // Reads the state afresh on each call and keeps name and size, leaving out the path and the
  // problem text.
  const found = () =>
    registry.getState().unrecognisedFiles.map((file) => [file.name, file.size] as const);
  // Changes the array in place because pickOne hands out that same array. The first call inserts
  // an entry and a later one replaces it, so at most one file is picked.
  const pick = (name: string, from: string) => picked.splice(0, 1, { name, ref: from });
  return { registry, deps, disk, docs, toasts, asked, answers, found, pick, memory };
}

describe('unrecognised files at start-up', () => {
  test('files no record names and no check passes are listed with their sizes; good ones are taken up', async () => {
    // The stored path lies outside this run's documents folder, so the record can claim kept.gguf
    // only if the match does not depend on the full old path. Its bytes are a web page, yet a file
    // with a record must stay off the list.
    const kept: ManagedModel = {
      id: 'kept.gguf',
      name: 'kept.gguf',
      path: '/old/kept.gguf',
      source: 'download',
      type: 'generic',
      modelSizeLabel: 'Web',
      category: 'llm',
    };
    const s = setup(
      {
        'kept.gguf': BROKEN.htmlPage,
        'lost.gguf': GOOD,
        'ggml-lost.bin': WHISPER,
        'empty.gguf': BROKEN.empty,
        'wrong-magic.gguf': BROKEN.wrongMagic,
        'cut.gguf': BROKEN.truncated,
        'page.gguf': BROKEN.htmlPage,
        'model-under-whisper-name.bin': GOOD,
        'paused.gguf': BROKEN.truncated,
        'failed.gguf': BROKEN.truncated,
        'notes.txt': BROKEN.htmlPage,
        '.hidden.gguf': BROKEN.htmlPage,
      },
      [kept],
    );
    // The downloads of the earlier run are known only once the downloader has listed them.
    let listTasks = () => {};
    // The function that ends the wait is assigned only when restore calls tasksRecovered. The
    // tasks are registered before the promise resolves, so restore already knows them when it goes
    // on.
    s.deps.tasksRecovered = () =>
      new Promise<void>((resolve) => {
        listTasks = () => {
          s.registry.registerFinishedDownloads(
            tasksOf(
              task(`${s.docs}/paused.gguf`, 'PAUSED'),
              task(`${s.docs}/failed.gguf`, 'FAILED'),
            ),
          );
          resolve();
        };
      });
    const restored = s.registry.restore();
    // Gives restore a turn of the event loop to reach its wait. The list must still be empty then,
    // or paused.gguf and failed.gguf could appear as unrecognised before their tasks are known.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(s.found()).toEqual([]);
    listTasks();
    await restored;

    const size = (name: string) => statSync(join(s.docs, name)).size;
    // Sorted by name, not in the order of copying. The empty file has size 0, which is a known
    // size and not null. The two task files, the text file and the hidden file are absent.
    expect(s.found()).toEqual([
      ['cut.gguf', size('cut.gguf')],
      ['empty.gguf', 0],
      ['model-under-whisper-name.bin', size('model-under-whisper-name.bin')],
      ['page.gguf', size('page.gguf')],
      ['wrong-magic.gguf', size('wrong-magic.gguf')],
    ]);
    // The stored record comes first, then the two sound files without a record, by name.
    expect(s.registry.getState().managedModels.map((record) => record.name)).toEqual([
      'kept.gguf',
      'ggml-lost.bin',
      'lost.gguf',
    ]);
    // Nothing is deleted without being asked.
    for (const name of ['cut.gguf', 'empty.gguf', 'page.gguf', 'paused.gguf', 'notes.txt']) {
      expect(existsSync(join(s.docs, name))).toBe(true);
    }
  });

  test('a download that later writes to such a file takes it off the list', async () => {
    const s = setup({ 'cut.gguf': BROKEN.truncated, 'page.gguf': BROKEN.htmlPage });
    await s.registry.restore();
    const before = s.registry.getState().unrecognisedFiles;
    s.registry.registerFinishedDownloads(tasksOf(task(`${s.docs}/other.gguf`, 'DOWNLOADING')));
    // Compares identity, not content: a task for a file that is not listed must leave the same
    // array, so nothing redraws.
    expect(s.registry.getState().unrecognisedFiles).toBe(before);
    s.registry.registerFinishedDownloads(tasksOf(task(`${s.docs}/cut.gguf`, 'DOWNLOADING')));
    // The task's destination equals the listed path exactly, which is what removes the row; the
    // bytes on disk play no part.
    expect(s.found().map(([name]) => name)).toEqual(['page.gguf']);
  });
  test('with many records, one listing of the folder serves the restore and the look for lost files', async () => {
    const names = Array.from({ length: 20 }, (_, index) => `m${index}.gguf`);
    const records: ManagedModel[] = names.map((name) => ({
      id: name,
      name,
      path: `/old/${name}`,
      source: 'download',
      type: 'generic',
      modelSizeLabel: 'Web',
      category: 'llm',
    }));
    const s = setup(
      { ...Object.fromEntries(names.map((name) => [name, GOOD])), 'cut.gguf': BROKEN.truncated },
      records,
    );
    const listed: string[] = [];
    // Counts the listings and passes each on to the real one. It is put in after setup and before
    // restore, so the whole start-up is counted.
    s.deps.listing = {
      listFiles: (directory) => {
        listed.push(directory);
        return nodeFolderListing.listFiles(directory);
      },
    };
    await s.registry.restore();
    // One entry for 20 records; a listing per record would make the start slower with each model
    // added.
    expect(listed).toEqual([s.docs]);
    expect(s.registry.getState().managedModels).toHaveLength(20);
    expect(s.found().map(([name]) => name)).toEqual(['cut.gguf']);
  });
});

describe('deleting an unrecognised file', () => {
  test('removes the file and its row and says so; nothing else is touched', async () => {
    const s = setup({ 'cut.gguf': BROKEN.truncated, 'lost.gguf': GOOD });
    await s.registry.restore();
    // The file is named by its full path, not by the name shown in the row.
    await s.registry.handleDeleteUnrecognisedFile(`${s.docs}/cut.gguf`);
    expect(existsSync(join(s.docs, 'cut.gguf'))).toBe(false);
    expect(existsSync(join(s.docs, 'lost.gguf'))).toBe(true);
    expect(s.found()).toEqual([]);
    expect(s.toasts).toEqual([T.unrecognisedDeleted]);
    // A path that is no unrecognised file is never deleted through this.
    await s.registry.handleDeleteUnrecognisedFile(`${s.docs}/lost.gguf`);
    expect(existsSync(join(s.docs, 'lost.gguf'))).toBe(true);
    expect(s.toasts).toEqual([T.unrecognisedDeleted]);
  });

  test('that fails keeps the row and says the file could not be deleted', async () => {
    const s = setup({ 'cut.gguf': BROKEN.truncated });
    await s.registry.restore();
    // The handler must catch this itself, since the await below would otherwise reject and fail
    // the test. The row stays because the file is still there to be deleted later.
    s.deps.files.delete = async () => {
      throw new Error('the disk is read-only');
    };
    await s.registry.handleDeleteUnrecognisedFile(`${s.docs}/cut.gguf`);
    expect(s.found().map(([name]) => name)).toEqual(['cut.gguf']);
    expect(s.toasts).toEqual([T.unrecognisedNotDeleted]);
  });
});

describe('a model of the same name', () => {
  test.each([
    ['the user replaces it', true, 'replaced'],
    ['the user keeps it', false, 'kept'],
  ] as const)('offered by a download: %s', async (_case, replace, answer) => {
    const s = setup({ 'cut.gguf': BROKEN.truncated });
    await s.registry.restore();
    s.answers.replace = replace;
    // By the time the answer is 'replaced' the old file is already gone and its row with it, so
    // the download finds the name free. With 'kept' both remain.
    await expect(s.registry.offerToReplace(`${s.docs}/cut.gguf`)).resolves.toBe(answer);
    expect(s.asked).toEqual(['cut.gguf']);
    expect(existsSync(join(s.docs, 'cut.gguf'))).toBe(!replace);
    expect(s.found().length).toBe(replace ? 0 : 1);
  });

  // Restore has taken lost.gguf up as a model, so the offer finds no unrecognised file at the path
  // and answers 'none' without a question.
  test('an installed model in the way is no unrecognised file: nobody is asked', async () => {
    const s = setup({ 'lost.gguf': GOOD });
    await s.registry.restore();
    await expect(s.registry.offerToReplace(`${s.docs}/lost.gguf`)).resolves.toBe('none');
    expect(s.asked).toEqual([]);
  });

  // The third column is the source whose bytes cut.gguf must hold afterwards: the picked model if
  // replaced, the cut file if kept. Keeping it is the user's own choice and gives no toast.
  test.each([
    ['the user replaces it', true, GOOD, [T.localModelAdded], 1],
    ['the user keeps it', false, BROKEN.truncated, [], 0],
  ] as const)('imported: %s', async (_case, replace, content, toasts, records) => {
    const s = setup({ 'cut.gguf': BROKEN.truncated });
    await s.registry.restore();
    s.answers.replace = replace;
    s.pick('cut.gguf', GOOD);
    await s.registry.handlePickLocalModel();
    expect(s.asked).toEqual(['cut.gguf']);
    expect(readFileSync(join(s.docs, 'cut.gguf'))).toEqual(readFileSync(content));
    expect(s.toasts).toEqual(toasts);
    expect(s.registry.getState().managedModels).toHaveLength(records);
    // The file is either a model or a row: one record leaves 1 - 1 = 0 rows, no record leaves 1.
    expect(s.found()).toHaveLength(1 - records);
  });

  test('imported while a download of that name is on the list: refused, its bytes untouched', async () => {
    const s = setup({ 'paused.gguf': BROKEN.truncated });
    // Registered before restore, so the partial file belongs to its task from the start and is not
    // offered for replacement; the import must not overwrite bytes the download may still
    // continue.
    s.registry.registerFinishedDownloads(tasksOf(task(`${s.docs}/paused.gguf`, 'PAUSED')));
    await s.registry.restore();
    s.pick('paused.gguf', GOOD);
    await s.registry.handlePickLocalModel();
    expect(s.toasts).toEqual([T.alreadyInTheDownloadQueue]);
    expect(readFileSync(join(s.docs, 'paused.gguf'))).toEqual(readFileSync(BROKEN.truncated));
    expect(s.asked).toEqual([]);
  });
});

describe('the pure parts', () => {
  // The path must equal a task's destPath to count as owned. Size and problem are fillers that
  // withoutTaskFiles does not read.
  const file = (name: string): UnrecognisedFile => ({
    name,
    path: `/docs/${name}`,
    size: 1,
    problem: 'bad',
  });

  test('withoutTaskFiles keeps the list itself when no task owns any of its files', () => {
    const files = [file('a.gguf'), file('b.gguf')];
    // No tasks takes the early return. The task for c.gguf goes through the filter, which keeps 2
    // of 2 and so returns the original array. The last case shows that a DONE task owns its file
    // too: the state is not looked at.
    expect(withoutTaskFiles(files, new Map())).toBe(files);
    expect(withoutTaskFiles(files, tasksOf(task('/docs/c.gguf', 'PAUSED')))).toBe(files);
    expect(withoutTaskFiles(files, tasksOf(task('/docs/b.gguf', 'DONE')))).toEqual([files[0]]);
  });

  test.each([
    ['Replace', true],
    ['Cancel', false],
  ])('the replace question answers %s with %p', async (button, answer) => {
    const shown: { title: string; message?: string }[] = [];
    const replaced = confirmReplaceFile('cut.gguf', T, {
      show: (title, message, buttons) => {
        shown.push({ title, message });
        // Presses the button by its label while the alert is being shown. If no label matched, the
        // promise would stay unsettled and the test would time out.
        buttons?.find((item) => item.text === button)?.onPress?.();
      },
    });
    await expect(replaced).resolves.toBe(answer);
    expect(shown).toEqual([
      { title: T.unrecognisedReplaceTitle, message: expect.stringContaining('cut.gguf') },
    ]);
  });
});
