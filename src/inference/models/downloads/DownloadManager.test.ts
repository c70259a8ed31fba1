import { readFileSync } from 'node:fs';

import { T } from '@/data/texts';
import { makeTinyModel, tempDir } from '@/testing/nodeModelFiles';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import { memoryStore } from '@/testing/memoryStore';
import { DownloadManager, FINISHED_TASK_SHOW_MS, type DownloaderDeps } from './DownloadManager';
import type { DownloadTask } from './downloadTask';
import { STALL_LIMIT_MS } from './stallWatch';
import { FakeHandle, fakeDownloader, memoryFiles } from './testing/fakeDownloader';

const GGUF = new Uint8Array(readFileSync(makeTinyModel(tempDir())));
const GGML = new Uint8Array(readFileSync(writeTinyWhisper(`${tempDir()}/ggml-tiny.bin`)));
// A Whisper header whose tensors never follow: the file a cut download leaves.
const GGML_HEADER_ONLY = GGML.slice(0, 4096);
const HTML = new TextEncoder().encode('<!DOCTYPE html><title>Not Found</title>');

const LINK = 'https://hub.example/models/model-Q4.gguf';
const ID = 'model-Q4.gguf';
const DEST = `/docs/${ID}`;

// The file checks run on promises of the in-memory disk; a macrotask lets all of them settle.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(
  earlier: (disk: ReturnType<typeof memoryFiles>) => FakeHandle[] = () => [],
  more: Partial<DownloaderDeps> & { disk?: ReturnType<typeof memoryFiles> } = {},
) {
  const { disk = memoryFiles('/docs'), ...deps } = more;
  const port = fakeDownloader(disk, earlier(disk));
  const alerts: string[] = [];
  const lines: string[] = [];
  let clock = 10_000;
  const manager = new DownloadManager({
    downloader: port.downloader,
    files: disk.files,
    alert: { show: (title, message) => alerts.push(`${title}: ${message}`) },
    texts: T,
    log: (line) => lines.push(line),
    now: () => clock,
    ...deps,
  });
  return {
    manager,
    disk,
    port,
    alerts,
    lines,
    advance: (ms: number) => (clock += ms),
    task: (id = ID) => manager.getState().get(id),
    ids: () => [...manager.getState().keys()],
  };
}

type Setup = ReturnType<typeof setup>;

/** Starts LINK and lets it fail with `message`, a partial file left behind. */
async function failedTask(t: Setup, message = 'socket closed', code = 0) {
  await t.manager.startDownload(LINK);
  t.port.latest(ID).writePart(GGUF.slice(0, 100));
  t.port.latest(ID).fail(message, code);
  return t.task() as DownloadTask;
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('starting a link', () => {
  test('creates a background task named after the file and starts it', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    const handle = t.port.latest(ID);
    expect([handle.url, handle.destPath, handle.calls]).toEqual([LINK, DEST, ['start']]);
    expect(t.task()).toEqual({
      id: ID,
      url: LINK,
      destPath: DEST,
      filename: ID,
      progress: 0,
      speed: T.btnStart,
      state: 'DOWNLOADING',
    });
  });

  test.each([
    ['an upper-case ending', ' https://x/model.GGUF ', 'model.GGUF', 'https://x/model.GGUF'],
    [
      'a query after the ending',
      'https://x/Model.gguf?download=1',
      'Model.gguf',
      'https://x/Model.gguf?download=1',
    ],
  ])('takes a link with %s as pasted, named by its decoded path', async (_, link, id, url) => {
    const t = setup();
    await t.manager.startDownload(link);
    expect(t.alerts).toEqual([]);
    expect(t.manager.getState().get(id)).toMatchObject({ url, filename: id });
    expect(t.port.latest(id).url).toBe(url);
  });

  test('the escaped and the plain form of one link are one download', async () => {
    const t = setup();
    await t.manager.startDownload('https://x/my%20model.gguf');
    await t.manager.startDownload('https://x/my model.gguf');
    expect([...t.manager.getState().keys()]).toEqual(['my model.gguf']);
    expect(t.alerts).toEqual([`${T.statusInfo}: ${T.alreadyInTheDownloadQueue}`]);
  });

  test.each([
    ['another ending', 'https://x/model.safetensors'],
    ['an empty field', ''],
    ['a name that is no plain file name', 'https://x/a%2F..%2Fb.gguf'],
  ])('refuses %s with the invalid-link alert and changes nothing', async (_, link) => {
    const t = setup();
    await t.manager.startDownload(LINK);
    const before = t.manager.getState();
    await t.manager.startDownload(link);
    expect(t.alerts).toEqual([`${T.statusError}: ${T.downloadErrorInvalidURL}`]);
    expect(t.manager.getState()).toBe(before);
    expect(t.port.created).toHaveLength(1);
  });

  test.each([
    ['running', async () => undefined],
    ['failed', async (t: Setup) => t.port.latest(ID).fail('boom', 500)],
    ['finished less than two seconds ago', async (t: Setup) => t.port.latest(ID).arrive(GGUF)],
  ])('refuses a file already listed as %s with the queue alert', async (_, reach) => {
    const t = setup();
    await t.manager.startDownload(LINK);
    await reach(t);
    await settle();
    const before = t.manager.getState();
    await t.manager.startDownload(LINK);
    await t.manager.startDownload('https://mirror.example/other/path/model-Q4.gguf');
    expect(t.alerts).toEqual([
      `${T.statusInfo}: ${T.alreadyInTheDownloadQueue}`,
      `${T.statusInfo}: ${T.alreadyInTheDownloadQueue}`,
    ]);
    expect(t.manager.getState()).toBe(before);
    expect(t.port.created).toHaveLength(1);
  });
});

describe('progress', () => {
  test('the speed covers the time since the previous report', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    const handle = t.port.latest(ID);
    t.advance(500);
    handle.report(1048576, 4 * 1048576);
    expect(t.task()).toMatchObject({ progress: 0.25, speed: '2.0 MB/s', state: 'DOWNLOADING' });
    handle.report(1048576 + 100, 4 * 1048576);
    expect(t.task()?.speed).toBe('...');
    t.advance(2000);
    handle.report(1048576 + 2100, 0);
    expect(t.task()).toMatchObject({ progress: 0, speed: '1000 B/s' });
  });

  test('pause and resume act on the task; the paused time is no part of the next figure', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    const handle = t.port.latest(ID);
    t.manager.pauseDownload(ID);
    t.manager.pauseDownload(ID);
    expect(t.task()).toMatchObject({ state: 'PAUSED', speed: T.btnPause });
    t.advance(60_000);
    t.manager.resumeDownload(ID);
    t.manager.resumeDownload(ID);
    expect(t.task()).toMatchObject({ state: 'DOWNLOADING', speed: T.btnResume });
    expect(handle.calls).toEqual(['start', 'pause', 'resume']);
    t.advance(1000);
    handle.report(2048, 4096);
    expect(t.task()?.speed).toBe('2.0 KB/s');
  });

  test('operations on unknown ids do nothing', async () => {
    const t = setup();
    t.manager.pauseDownload('nothing.gguf');
    t.manager.resumeDownload('nothing.gguf');
    await t.manager.cancelDownload('nothing.gguf');
    expect(t.ids()).toEqual([]);
  });
});

describe('completion', () => {
  test.each([
    ['a GGUF model', LINK, ID, GGUF],
    ['a Whisper model', 'https://hub.example/ggml-tiny.bin', 'ggml-tiny.bin', GGML],
  ])('%s that passes its check is done, then leaves the list after two seconds', async (...c) => {
    const [, link, id, bytes] = c;
    const t = setup();
    await t.manager.startDownload(link);
    const handle = t.port.latest(id);
    handle.report(bytes.length, bytes.length);
    handle.arrive(bytes);
    await settle();
    expect(t.task(id)).toMatchObject({ state: 'DONE', progress: 1, speed: T.statusCompleted });
    expect(t.port.completed).toEqual([id]);
    jest.advanceTimersByTime(FINISHED_TASK_SHOW_MS - 1);
    expect(t.ids()).toEqual([id]);
    jest.advanceTimersByTime(1);
    expect(t.ids()).toEqual([]);
    // The finished file is an installed model now: the same link must not download over it.
    await t.manager.startDownload(link);
    expect(t.port.created).toHaveLength(1);
    expect(t.alerts.at(-1)).toBe(`${T.statusInfo}: ${T.modelExists}`);
    // Once the model is deleted, the link can be downloaded again.
    t.disk.data.delete(`/docs/${id}`);
    await t.manager.startDownload(link);
    expect(t.port.created).toHaveLength(2);
  });

  const NOT_MODEL = `${T.downloadErrorDefault}${T.downloadErrorNotModel}`;
  const WRONG_SIZE = `${T.downloadErrorDefault}${T.downloadErrorTruncated}`;
  test.each([
    ['a server error page', ID, HTML, 0, NOT_MODEL],
    ['a file shorter than announced', ID, GGUF.slice(0, 4096), GGUF.length, WRONG_SIZE],
    ['a whole file of another size than announced', ID, GGUF, GGUF.length + 1, WRONG_SIZE],
    ['a GGUF file under a Whisper name', 'ggml-tiny.bin', GGUF, 0, NOT_MODEL],
    ['a Whisper file under a GGUF name', ID, GGML, 0, NOT_MODEL],
    ['a Whisper header without its tensors', 'ggml-tiny.bin', GGML_HEADER_ONLY, 0, NOT_MODEL],
    ['nothing at the destination', ID, null, 0, NOT_MODEL],
  ])(
    '%s fails saying what was wrong, stays listed, and its file is removed',
    async (_, id, bytes, total, error) => {
      const t = setup();
      await t.manager.startDownload(`https://hub.example/${id}`);
      const handle = t.port.latest(id);
      if (total > 0) handle.report(100, total);
      handle.arrive(bytes ?? undefined);
      await settle();
      expect(t.task(id)).toMatchObject({ state: 'FAILED', speed: T.statusError, error });
      expect(t.lines).toEqual([expect.stringMatching(`^Download error for ${id}: .+, code: 0$`)]);
      expect(t.port.completed).toEqual([id]);
      expect(t.disk.data.has(`/docs/${id}`)).toBe(false);
      jest.advanceTimersByTime(FINISHED_TASK_SHOW_MS * 5);
      expect(t.ids()).toEqual([id]);
    },
  );
});

describe('failure', () => {
  test.each([
    ['write failed: ENOSPC', 0, T.downloadErrorNoSpace],
    ['Unable to resolve host: No address associated with hostname', 0, T.downloadErrorNetwork],
    ['HTTP error', 404, T.downloadError404],
    ['HTTP error', 503, T.downloadErrorDefault],
  ])('%j with code %i is shown as its text and logged', async (message, code, text) => {
    const t = setup();
    await failedTask(t, message, code);
    expect(t.task()).toMatchObject({ state: 'FAILED', speed: T.statusError, error: text });
    expect(t.lines).toEqual([`Download error for ${ID}: ${message}, code: ${code}`]);
  });

  test('Retry deletes the partial file, starts the same link again and keeps the row', async () => {
    const t = setup();
    await t.manager.startDownload('https://hub.example/first.bin');
    const failed = await failedTask(t);
    const old = t.port.latest(ID);
    await t.manager.startDownload(failed);
    expect(t.disk.deleted).toEqual([DEST]);
    const fresh = t.port.latest(ID);
    expect(fresh).not.toBe(old);
    expect([fresh.url, fresh.destPath, fresh.calls]).toEqual([LINK, DEST, ['start']]);
    expect(t.ids()).toEqual(['first.bin', ID]);
    expect(t.task()).toMatchObject({ state: 'DOWNLOADING', speed: T.btnRetry, progress: 0 });
    // The old task's late reports no longer count.
    old.fail('late', 0);
    old.report(10, 10);
    expect(t.task()).toMatchObject({ state: 'DOWNLOADING', speed: T.btnRetry });
  });

  test('a second Retry while the first deletes the old file starts only one task', async () => {
    const t = setup();
    const failed = await failedTask(t);
    await Promise.all([t.manager.startDownload(failed), t.manager.startDownload(failed)]);
    expect(t.port.created).toHaveLength(2);
  });
});

describe('cancel', () => {
  test.each([
    ['running', async () => undefined],
    ['paused', async (t: Setup) => t.manager.pauseDownload(ID)],
    ['failed', async (t: Setup) => t.port.latest(ID).fail('boom', 0)],
  ])('of a %s task stops it, deletes its file and removes it', async (_, reach) => {
    const t = setup();
    await t.manager.startDownload(LINK);
    const handle = t.port.latest(ID);
    handle.writePart(GGUF.slice(0, 100));
    await reach(t);
    await t.manager.cancelDownload(ID);
    expect(handle.calls).toContain('stop');
    expect(t.disk.deleted).toEqual([DEST]);
    expect(t.ids()).toEqual([]);
    // A report that was under way when the task stopped brings nothing back.
    handle.report(200, 400);
    handle.arrive(GGUF);
    await settle();
    expect(t.ids()).toEqual([]);
  });

  test('of a finished task only takes it off the list: its file is an installed model', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    const handle = t.port.latest(ID);
    handle.arrive(GGUF);
    await settle();
    await t.manager.cancelDownload(ID);
    expect(t.ids()).toEqual([]);
    expect(handle.calls).not.toContain('stop');
    expect(t.disk.deleted).toEqual([]);
    expect(t.disk.data.has(DEST)).toBe(true);
    jest.advanceTimersByTime(FINISHED_TASK_SHOW_MS);
    expect(t.ids()).toEqual([]);
  });

  test('while the finished file is being checked: the file is deleted and never reported done', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    t.port.latest(ID).arrive(GGUF);
    await t.manager.cancelDownload(ID);
    await settle();
    expect(t.ids()).toEqual([]);
    expect(t.disk.data.has(DEST)).toBe(false);
  });
});

describe('tasks of an earlier run', () => {
  const earlier = (disk: ReturnType<typeof memoryFiles>) => [
    new FakeHandle(disk, ID, LINK, DEST, GGUF.length / 4, GGUF.length),
    new FakeHandle(disk, 'lost.gguf', 'https://x/lost.gguf', null, 0, 0),
    new FakeHandle(disk, 'unsized.bin', 'https://x/unsized.bin', '/docs/unsized.bin', 10, 0),
    new FakeHandle(disk, '../escape.gguf', 'https://x/escape.gguf', '/docs/../escape.gguf', 0, 0),
  ];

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
    old.report(GGUF.length / 4 + 2048, GGUF.length);
    expect(t.task()).toMatchObject({ state: 'DOWNLOADING', speed: '2.0 KB/s' });
    old.arrive(GGUF);
    await settle();
    expect(t.task()).toMatchObject({ state: 'DONE', progress: 1 });
  });

  test('are checked against the size announced before the restart', async () => {
    const { t, old } = await recovered();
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
    await t.manager.startDownload(t.task() as DownloadTask);
    expect(t.port.latest(ID).url).toBe(LINK);
    expect(t.task()?.state).toBe('DOWNLOADING');
  });

  test('a listing that fails leaves the list empty', async () => {
    const t = setup(earlier);
    t.port.failListing();
    await expect(t.manager.recoverTasks()).resolves.toBeUndefined();
    expect(t.ids()).toEqual([]);
  });
});

describe('a stalled download', () => {
  test('a server that never answers fails after a minute with the network text, offering Retry', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    jest.advanceTimersByTime(STALL_LIMIT_MS - 1);
    expect(t.task()?.state).toBe('DOWNLOADING');
    jest.advanceTimersByTime(1);
    expect(t.task()).toMatchObject({ state: 'FAILED', error: T.downloadErrorNetwork });
    expect(t.port.latest(ID).calls).toContain('stop');
    await t.manager.startDownload(t.task() as DownloadTask);
    await settle();
    expect(t.port.created).toHaveLength(2);
  });

  test('each report starts the minute again; a stall mid-body fails the task', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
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
  const KEY = 'ORVANEL_FAILED_DOWNLOADS';
  const NOT_MODEL = `${T.downloadErrorDefault}${T.downloadErrorNotModel}`;

  /** A run of the app over one store and one disk; `earlier` are the downloader's tasks. */
  function run(
    memory: ReturnType<typeof memoryStore>,
    disk: ReturnType<typeof memoryFiles>,
    earlier: (disk: ReturnType<typeof memoryFiles>) => FakeHandle[] = () => [],
  ) {
    return setup(earlier, { disk, store: memory.store });
  }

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
    disk.data.set(DEST, HTML);
    await next.manager.startDownload(next.task() as DownloadTask);
    expect(disk.data.has(DEST)).toBe(false);
    expect(next.port.latest(ID).url).toBe(LINK);
    expect(next.task()).toMatchObject({ state: 'DOWNLOADING' });
    await settle();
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

    await failedTask(t, 'HTTP error', 404);
    await settle();
    expect(t.task()).toMatchObject({ state: 'FAILED', error: T.downloadError404 });
    expect(memory.calls.filter((call) => call === `set ${KEY}`)).toEqual([]);
    expect(memory.data.get(KEY)).toBe(JSON.stringify([OLD]));

    memory.failing.clear();
    await t.manager.cancelDownload(ID);
    await settle();
    expect(t.ids()).toEqual(['held.gguf', 'old.gguf']);
    expect(stored(memory)).toEqual([OLD]);
    expect(notices).toHaveLength(1);
  });
});

describe('a link whose file is there already', () => {
  test.each([
    ['an installed model', 'none', [`${T.statusInfo}: ${T.modelExists}`], 0],
    ['an unrecognised file the user keeps', 'kept', [], 0],
    ['an unrecognised file the user replaces', 'replaced', [], 1],
  ] as const)('%s', async (_, answer, alerts, created) => {
    const asked: string[] = [];
    const t = setup(() => [], {
      replaceTakenFile: async (path) => {
        asked.push(path);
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
    let answer = (_: 'replaced') => {};
    const t = setup(() => [], {
      replaceTakenFile: () => new Promise((resolve) => (answer = resolve)),
    });
    t.disk.data.set(DEST, HTML);
    const first = t.manager.startDownload(LINK);
    await settle();
    await t.manager.startDownload(LINK);
    expect(t.alerts).toEqual([`${T.statusInfo}: ${T.alreadyInTheDownloadQueue}`]);
    answer('replaced');
    await first;
    expect(t.port.created).toHaveLength(1);
  });
});
