/*
 * Follows a link through one run of the download manager: started, reported on, checked, and then
 * done, failed, retried or cancelled. The tests call the manager as the screen would and play the
 * downloader through `t.port.latest(id)`, then compare the task row, the handle's `calls`, the
 * disk and the alerts. An arrival starts an asynchronous check of the file, so `settle` has to
 * come before its result is read. `t.advance` sets the time between reports for the speed figures,
 * and jest's timers run the delayed removal of finished rows.
 */
import { T } from '@/data/texts';
import { FINISHED_TASK_SHOW_MS } from './DownloadManager';
import {
  withFakeTimers,
  GGUF,
  GGML,
  GGML_HEADER_ONLY,
  HTML,
  LINK,
  ID,
  DEST,
  settle,
  setup,
  Setup,
  failedTask,
} from './testing/managerSetup';

withFakeTimers();

describe('starting a link', () => {
  test('creates a background task named after the file and starts it', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    const handle = t.port.latest(ID);
    expect([handle.url, handle.destPath, handle.calls]).toEqual([LINK, DEST, ['start']]);
    // Until the first report gives a figure, the speed field carries a status text, here the label
    // of the start button.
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

  // Surrounding spaces are dropped and the letter case is kept. A query stays in the address that
  // is requested but does not become part of the file name.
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

  // Both forms decode to `my model.gguf`, and that name is the key of the list, so the second link
  // meets the first one's row.
  test('the escaped and the plain form of one link are one download', async () => {
    const t = setup();
    await t.manager.startDownload('https://x/my%20model.gguf');
    await t.manager.startDownload('https://x/my model.gguf');
    expect([...t.manager.getState().keys()]).toEqual(['my model.gguf']);
    expect(t.alerts).toEqual([`${T.statusInfo}: ${T.alreadyInTheDownloadQueue}`]);
  });

  // The last link looks like a single path segment until it is decoded to `a/../b.gguf`. The name
  // therefore has to be judged after decoding, or a download could be written outside its folder.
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
    // `toBe` compares identity: a refused link must leave the same state object in place, not an
    // equal copy.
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
    // Another host and path with the same file name counts as the same download, because both
    // would write to one destination.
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
    // 1048576 bytes in half a second make 2.0 MB/s, and a quarter of the total gives 0.25.
    handle.report(1048576, 4 * 1048576);
    expect(t.task()).toMatchObject({ progress: 0.25, speed: '2.0 MB/s', state: 'DOWNLOADING' });
    // No time has passed since the last report, so there is nothing to divide by and the speed
    // shows dots. The report still becomes the new starting point for the next figure.
    handle.report(1048576 + 100, 4 * 1048576);
    expect(t.task()?.speed).toBe('...');
    t.advance(2000);
    // 2000 bytes since the previous report in 2 seconds make 1000 B/s; measured from the report
    // before that, it would be 1050. A total of 0 means the size is unknown, and progress falls to
    // 0 instead of dividing by it.
    handle.report(1048576 + 2100, 0);
    expect(t.task()).toMatchObject({ progress: 0, speed: '1000 B/s' });
  });

  test('pause and resume act on the task; the paused time is no part of the next figure', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    const handle = t.port.latest(ID);
    t.manager.pauseDownload(ID);
    // The repeated pause, like the repeated resume below, must not reach the handle: its log ends
    // with one of each.
    t.manager.pauseDownload(ID);
    expect(t.task()).toMatchObject({ state: 'PAUSED', speed: T.btnPause });
    t.advance(60_000);
    t.manager.resumeDownload(ID);
    t.manager.resumeDownload(ID);
    expect(t.task()).toMatchObject({ state: 'DOWNLOADING', speed: T.btnResume });
    expect(handle.calls).toEqual(['start', 'pause', 'resume']);
    t.advance(1000);
    // 2048 bytes in the second after the resume make 2.0 KB/s. With the 60 paused seconds counted
    // in, the figure would be about 34 B/s.
    handle.report(2048, 4096);
    expect(t.task()?.speed).toBe('2.0 KB/s');
  });

  // A finished row leaves the list by a timer, so an id may be gone by the time it is used. These
  // calls must then neither throw nor add a row.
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
    // One millisecond before the show time ends the row must still be there; the next one removes
    // it.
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
  // The columns are the case, the file name, the bytes that arrive, the size announced (0 for
  // none) and the error text. The ending of the name picks the check, so a sound GGUF file fails
  // under a `.bin` name. The file that is one byte off its announced size is otherwise a good
  // model, which shows that the size is compared exactly.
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
      // The announced size reaches the manager through a report. Without one there is nothing to
      // compare with, and the content alone decides.
      if (total > 0) handle.report(100, total);
      handle.arrive(bytes ?? undefined);
      await settle();
      expect(t.task(id)).toMatchObject({ state: 'FAILED', speed: T.statusError, error });
      expect(t.lines).toEqual([expect.stringMatching(`^Download error for ${id}: .+, code: 0$`)]);
      expect(t.port.completed).toEqual([id]);
      expect(t.disk.data.has(`/docs/${id}`)).toBe(false);
      // Unlike a finished row, a failed one is not removed by time: it has to stay for Retry or
      // Cancel.
      jest.advanceTimersByTime(FINISHED_TASK_SHOW_MS * 5);
      expect(t.ids()).toEqual([id]);
    },
  );
});

describe('failure', () => {
  // The two HTTP rows share one message, so their code makes the difference, while with code 0 the
  // message decides. The row shows the translated text; the log keeps the raw message and code.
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
    // The row is passed, not its link: the plain link of a failed row is refused as already
    // queued.
    await t.manager.startDownload(failed);
    expect(t.disk.deleted).toEqual([DEST]);
    const fresh = t.port.latest(ID);
    // The old and the new handle serve the same id, so the manager must tell them apart by more
    // than that. Otherwise the late failure below would end the new download.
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
    // Both calls start before either deletion has finished. The total of two tasks is the failed
    // one plus one retry; a guard set only after the deletion would let a third be created.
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
    // Puts part of the file on the disk, so that Cancel has something to delete in all three
    // states.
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
    // The row is the only thing Cancel may touch here. Deleting the file, as it does for the other
    // states, would remove a model the user already has.
    expect(handle.calls).not.toContain('stop');
    expect(t.disk.deleted).toEqual([]);
    expect(t.disk.data.has(DEST)).toBe(true);
    // Runs past the show time to prove that a removal still pending from the finish does no harm
    // once the row is gone.
    jest.advanceTimersByTime(FINISHED_TASK_SHOW_MS);
    expect(t.ids()).toEqual([]);
  });

  test('while the finished file is being checked: the file is deleted and never reported done', async () => {
    const t = setup();
    await t.manager.startDownload(LINK);
    t.port.latest(ID).arrive(GGUF);
    // No `settle` comes before this call, so the check of the arrived file is still pending. Its
    // good result must be dropped when it comes in, or the cancelled task would turn up as done.
    await t.manager.cancelDownload(ID);
    await settle();
    expect(t.ids()).toEqual([]);
    expect(t.disk.data.has(DEST)).toBe(false);
  });
});
