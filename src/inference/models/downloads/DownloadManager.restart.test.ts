/*
 * Plays the download manager through app restarts, servers that go silent and destinations that
 * are already occupied. The tests build a manager with `setup`, act as the downloader through
 * `FakeHandle` objects, and read the outcome from the task rows, the disk map, the store and the
 * alerts. A restart is a second manager built over the same `memoryStore` and `memoryFiles`.
 * `recoverTasks` has to run before recovered rows are looked at, and `settle` comes between an
 * arrival or a store write and the assertions on it.
 */
import { T } from '@/data/texts';
import { memoryStore } from '@/testing/memoryStore';
import type { DownloadTask } from './downloadTask';
import { STALL_LIMIT_MS } from './stallWatch';
import { FakeHandle, memoryFiles } from './testing/fakeDownloader';
import {
  withFakeTimers,
  GGUF,
  HTML,
  LINK,
  ID,
  DEST,
  settle,
  setup,
  failedTask,
} from './testing/managerSetup';

withFakeTimers();

describe('tasks of an earlier run', () => {
  // The last two numbers are the bytes received and the bytes expected: `GGUF.length / 4` of
  // `GGUF.length` gives the progress of 0.25 below. Recovery lists the first and third handles.
  // The second has no destination, and the id of the fourth climbs out of the folder with `..`.
  // `unsized.bin` has 10 bytes of an unknown total of 0, so its progress must stay 0, where a
  // plain division would give Infinity.
  const earlier = (disk: ReturnType<typeof memoryFiles>) => [
    new FakeHandle(disk, ID, LINK, DEST, GGUF.length / 4, GGUF.length),
    new FakeHandle(disk, 'lost.gguf', 'https://x/lost.gguf', null, 0, 0),
    new FakeHandle(disk, 'unsized.bin', 'https://x/unsized.bin', '/docs/unsized.bin', 10, 0),
    new FakeHandle(disk, '../escape.gguf', 'https://x/escape.gguf', '/docs/../escape.gguf', 0, 0),
  ];

  // Gives the manager after recovery together with the first handle. That handle is taken from
  // `existing()`, as the tests must report through the very object the manager listens to.
  async function recovered() {
    const t = setup(earlier);
    const [old] = (await t.port.downloader.existing()) as FakeHandle[];
    if (!old) throw new Error('no task of an earlier run');
    await t.manager.recoverTasks();
    return { t, old };
  }

  test('are listed as paused, with their links, in one replacement', async () => {
    const t = setup(earlier);
    const seen: string[][] = [];
    // Records the ids at each notification. Two recoveries leaving one entry shows that the rows
    // arrive in a single change and that a repeated call neither notifies nor duplicates rows.
    t.manager.subscribe(() => seen.push(t.ids()));
    await t.manager.recoverTasks();
    await t.manager.recoverTasks();
    expect(seen).toEqual([[ID, 'unsized.bin']]);
    expect(t.task()).toEqual({
      id: ID,
      url: LINK,
      destPath: DEST,
      filename: ID,
      progress: 0.25,
      speed: 'Paused',
      state: 'PAUSED',
    });
    expect(t.task('unsized.bin')?.progress).toBe(0);
  });

  test('go on with their next report; the speed counts only the bytes since', async () => {
    const { t, old } = await recovered();
    t.advance(1000);
    // The handle starts at a quarter of the file, so 2048 further bytes in 1 second make 2.0 KB/s.
    // Counting from zero would add the bytes of the earlier run to the figure. The report alone
    // moves the row from paused to downloading, without a resume call.
    old.report(GGUF.length / 4 + 2048, GGUF.length);
    expect(t.task()).toMatchObject({ state: 'DOWNLOADING', speed: '2.0 KB/s' });
    old.arrive(GGUF);
    await settle();
    expect(t.task()).toMatchObject({ state: 'DONE', progress: 1 });
  });

  test('are checked against the size announced before the restart', async () => {
    const { t, old } = await recovered();
    // No report comes in this run, so the expected size can come only from the recovered handle.
    // One byte less than that is already a failure.
    old.arrive(GGUF.slice(0, GGUF.length - 1));
    await settle();
    expect(t.task()).toMatchObject({
      state: 'FAILED',
      error: `${T.downloadErrorDefault}${T.downloadErrorTruncated}`,
    });
  });

  test('a failed one is retried with the link it kept', async () => {
    const { t, old } = await recovered();
    old.fail('Network error', 0);
    expect(t.task()?.error).toBe(T.downloadErrorNetwork);
    // Passing the task row instead of a link is what makes this a Retry; the address has to come
    // from the row itself.
    await t.manager.startDownload(t.task() as DownloadTask);
    expect(t.port.latest(ID).url).toBe(LINK);
    expect(t.task()?.state).toBe('DOWNLOADING');
  });

  test('a listing that fails leaves the list empty', async () => {
    const t = setup(earlier);
    t.port.failListing();
    // The failed listing must not reject, so a caller at start-up goes on with an empty list.
    await expect(t.manager.recoverTasks()).resolves.toBeUndefined();
    expect(t.ids()).toEqual([]);
  });
});

describe('a stalled download', () => {
  test('a server that never answers fails after a minute with the network text, offering Retry', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    // Stops one millisecond short of the limit, so that the next single millisecond proves the
    // exact boundary.
    jest.advanceTimersByTime(STALL_LIMIT_MS - 1);
    expect(t.task()?.state).toBe('DOWNLOADING');
    jest.advanceTimersByTime(1);
    expect(t.task()).toMatchObject({ state: 'FAILED', error: T.downloadErrorNetwork });
    // The stalled task must also be stopped in the downloader, or it could go on writing to the
    // file that Retry downloads again.
    expect(t.port.latest(ID).calls).toContain('stop');
    await t.manager.startDownload(t.task() as DownloadTask);
    await settle();
    expect(t.port.created).toHaveLength(2);
  });

  test('each report starts the minute again; a stall mid-body fails the task', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    // Three reports, each one second before the limit, cover three limits less three seconds. A
    // timer started once and never renewed would have failed the task in the second round.
    for (let step = 1; step <= 3; step += 1) {
      jest.advanceTimersByTime(STALL_LIMIT_MS - 1000);
      t.port.latest(ID).report(step * 100, 1000);
    }
    expect(t.task()?.state).toBe('DOWNLOADING');
    jest.advanceTimersByTime(STALL_LIMIT_MS);
    expect(t.task()).toMatchObject({ state: 'FAILED', error: T.downloadErrorNetwork });
  });

  test('a paused task never stalls; once resumed, it is watched again', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    t.manager.pauseDownload(ID);
    jest.advanceTimersByTime(STALL_LIMIT_MS * 10);
    expect(t.task()?.state).toBe('PAUSED');
    t.manager.resumeDownload(ID);
    jest.advanceTimersByTime(STALL_LIMIT_MS);
    expect(t.task()?.state).toBe('FAILED');
  });
});

describe('failed downloads across a restart', () => {
  // The tests seed and read the raw JSON under this key, so it has to equal the key the manager
  // stores its failed list under.
  const KEY = 'ORVANEL_FAILED_DOWNLOADS';
  const NOT_MODEL = `${T.downloadErrorDefault}${T.downloadErrorNotModel}`;

  /** A run of the app over one store and one disk; `earlier` are the downloader's tasks. */
  function run(
    memory: ReturnType<typeof memoryStore>,
    disk: ReturnType<typeof memoryFiles>,
    earlier: (disk: ReturnType<typeof memoryFiles>) => FakeHandle[] = () => [],
  ) {
    // Two runs given the same pair see each other's saved list and files, which is what stands for
    // a restart here.
    return setup(earlier, { disk, store: memory.store });
  }

  // A missing key reads as an empty list, so the assertions hold whether the manager removes the
  // entry or writes `[]`.
  const stored = (memory: ReturnType<typeof memoryStore>) =>
    JSON.parse(memory.data.get(KEY) ?? '[]') as unknown[];

  test.each([
    ['a file that is no model', (h: FakeHandle) => h.arrive(HTML), NOT_MODEL],
    ['a 404', (h: FakeHandle) => h.fail('HTTP error', 404), T.downloadError404],
  ])('%s comes back as its error row, and Retry downloads it again', async (_, end, error) => {
    const memory = memoryStore();
    const disk = memoryFiles('/docs');
    const first = run(memory, disk);
    await first.manager.startDownload(LINK);
    end(first.port.latest(ID));
    await settle();
    expect(first.task()).toMatchObject({ state: 'FAILED', error });
    await settle();

    // The failed list must be in the store by now, since the second run learns of the row from
    // nowhere else: its downloader holds no tasks.
    const next = run(memory, disk);
    await next.manager.recoverTasks();
    expect(next.task()).toEqual({
      id: ID,
      url: LINK,
      destPath: DEST,
      filename: ID,
      progress: 0,
      speed: T.statusError,
      state: 'FAILED',
      error,
    });
    // Plants a leftover at the destination. Retry must delete it before downloading, whereas a
    // plain link to an occupied destination asks about the file first, as the last group shows.
    disk.data.set(DEST, HTML);
    await next.manager.startDownload(next.task() as DownloadTask);
    expect(disk.data.has(DEST)).toBe(false);
    expect(next.port.latest(ID).url).toBe(LINK);
    expect(next.task()).toMatchObject({ state: 'DOWNLOADING' });
    await settle();
    // The entry goes when the retry starts, not when it succeeds: the file has not arrived yet at
    // this point.
    expect(stored(memory)).toEqual([]);
    next.port.latest(ID).arrive(GGUF);
    await settle();
    expect(next.task()?.state).toBe('DONE');
  });

  test('a task of the earlier run that turns out to be no model is kept as failed for the next', async () => {
    const memory = memoryStore();
    const disk = memoryFiles('/docs');
    const t = run(memory, disk, (d) => [
      new FakeHandle(d, ID, LINK, DEST, HTML.length, HTML.length),
    ]);
    await t.manager.recoverTasks();
    const [old] = (await t.port.downloader.existing()) as FakeHandle[];
    old?.arrive(HTML);
    await settle();
    expect(t.task()).toMatchObject({ state: 'FAILED', error: NOT_MODEL });
    // The downloader is told of the completion even though the file is refused.
    expect(t.port.completed).toEqual([ID]);
    expect(disk.data.has(DEST)).toBe(false);
    const next = run(memory, disk);
    await next.manager.recoverTasks();
    expect(next.task()).toMatchObject({ state: 'FAILED', error: NOT_MODEL, url: LINK });
  });

  test('Cancel of a row kept from the earlier run deletes its file and forgets it', async () => {
    const memory = memoryStore({
      [KEY]: JSON.stringify([{ id: ID, url: LINK, reason: 'downloadErrorNotModel' }]),
    });
    const disk = memoryFiles('/docs');
    disk.data.set(DEST, HTML);
    // This run has no downloader task for the row, so Cancel has to work from the stored entry
    // alone.
    const t = run(memory, disk);
    await t.manager.recoverTasks();
    await t.manager.cancelDownload(ID);
    expect(t.ids()).toEqual([]);
    expect(disk.data.has(DEST)).toBe(false);
    await settle();
    expect(stored(memory)).toEqual([]);
    const later = run(memory, disk);
    await later.manager.recoverTasks();
    expect(later.ids()).toEqual([]);
  });

  // Both the downloader and the store know this id, and the live task wins: 10 of 100 bytes give a
  // paused row at 0.1 instead of an error row. The entry must leave the store too, or a later run
  // would show a failure that no longer holds.
  test('a task the downloader still holds goes on from its bytes; its kept failure is dropped', async () => {
    const memory = memoryStore({
      [KEY]: JSON.stringify([{ id: ID, url: LINK, reason: 'downloadErrorNetwork' }]),
    });
    const disk = memoryFiles('/docs');
    const t = run(memory, disk, (d) => [new FakeHandle(d, ID, LINK, DEST, 10, 100)]);
    await t.manager.recoverTasks();
    expect(t.task()).toMatchObject({ state: 'PAUSED', progress: 0.1 });
    await settle();
    expect(stored(memory)).toEqual([]);
  });

  test('a store that holds no list leaves no rows', async () => {
    // The three texts break at different depths: no JSON, JSON that is no array, and an array
    // whose entry has an id leading out of the folder.
    for (const text of [
      'not json',
      '{"id":1}',
      JSON.stringify([{ id: '../x.gguf', url: LINK, reason: 'downloadError404' }]),
    ]) {
      const memory = memoryStore({ [KEY]: text });
      const t = run(memory, memoryFiles('/docs'));
      await t.manager.recoverTasks();
      expect(t.ids()).toEqual([]);
    }
  });

  test('a list that cannot be read is said, left as stored, and joined in once a read succeeds', async () => {
    const OLD = { id: 'old.gguf', url: 'https://x/old.gguf', reason: 'downloadErrorNetwork' };
    const memory = memoryStore({ [KEY]: JSON.stringify([OLD]) });
    // Makes access to the key fail while its data stays in place. The downloader's own task must
    // still be listed, and the user is told once.
    memory.failing.add(KEY);
    const notices: string[] = [];
    const held = (d: ReturnType<typeof memoryFiles>) => [
      new FakeHandle(d, 'held.gguf', 'https://x/held.gguf', '/docs/held.gguf', 1, 2),
    ];
    const t = setup(held, { store: memory.store, notify: (m) => void notices.push(m) });
    await t.manager.recoverTasks();
    expect(t.ids()).toEqual(['held.gguf']);
    expect(notices).toEqual([
      T.failedDownloadsUnreadable.replace('{reason}', `read of ${KEY} failed`),
    ]);

    // A new failure while the list is unread must not be saved: writing it would replace the
    // stored entry for `old.gguf`, which the manager has not seen.
    await failedTask(t, 'HTTP error', 404);
    await settle();
    expect(t.task()).toMatchObject({ state: 'FAILED', error: T.downloadError404 });
    expect(memory.calls.filter((call) => call === `set ${KEY}`)).toEqual([]);
    expect(memory.data.get(KEY)).toBe(JSON.stringify([OLD]));

    // With reads working again, the next change to the list brings the old entry in. The cancelled
    // task is gone from both sides, so the store ends up holding just `OLD`.
    memory.failing.clear();
    await t.manager.cancelDownload(ID);
    await settle();
    expect(t.ids()).toEqual(['held.gguf', 'old.gguf']);
    expect(stored(memory)).toEqual([OLD]);
    expect(notices).toHaveLength(1);
  });
});

describe('a link whose file is there already', () => {
  // The columns are the case, the answer of `replaceTakenFile`, the alerts expected and the number
  // of tasks created. `kept` shows no alert, as the user has just decided that. `as const` keeps
  // the answers as literal types, so that the callback can return them.
  test.each([
    ['an installed model', 'none', [`${T.statusInfo}: ${T.modelExists}`], 0],
    ['an unrecognised file the user keeps', 'kept', [], 0],
    ['an unrecognised file the user replaces', 'replaced', [], 1],
  ] as const)('%s', async (_, answer, alerts, created) => {
    const asked: string[] = [];
    const t = setup(() => [], {
      replaceTakenFile: async (path) => {
        asked.push(path);
        // The callback frees the path itself before it answers `replaced`; the manager then starts
        // the download.
        if (answer === 'replaced') t.disk.data.delete(path);
        return answer;
      },
    });
    t.disk.data.set(DEST, HTML);
    await t.manager.startDownload(LINK);
    expect(asked).toEqual([DEST]);
    expect(t.alerts).toEqual(alerts);
    expect(t.port.created).toHaveLength(created);
  });

  test('a second press while the user is asked is refused as already queued', async () => {
    // Holds the resolver of the pending question, so the test decides when the user answers. The
    // empty function is a placeholder until `replaceTakenFile` is called.
    let answer = (_: 'replaced') => {};
    const t = setup(() => [], {
      replaceTakenFile: () => new Promise((resolve) => (answer = resolve)),
    });
    t.disk.data.set(DEST, HTML);
    // Not awaited, because it cannot finish before `answer` is called below. The second press must
    // be refused although no task exists yet, so the name has to be reserved before the question
    // is asked.
    const first = t.manager.startDownload(LINK);
    await settle();
    await t.manager.startDownload(LINK);
    expect(t.alerts).toEqual([`${T.statusInfo}: ${T.alreadyInTheDownloadQueue}`]);
    answer('replaced');
    await first;
    expect(t.port.created).toHaveLength(1);
  });
});
