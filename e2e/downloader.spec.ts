// The browser downloader under the app's own page, driven through the handles that an end-to-end
// build (EXPO_PUBLIC_TEST_HOOKS=1) exposes: whole downloads, pause and resume, a reload in the
// middle, and servers that drop the connection, ignore Range, change the file or fail. Most run
// against a model server of the test's own on another port, which the cross-origin isolated page
// fetches from across origins; one file comes from the app's own /models/.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import type { BackgroundDownloader, DownloadHandle } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import { expect, test } from './fixtures';
import type { ModelFault, ModelServer } from './modelServer.mjs';

/**
 * The first element tells the kind. Plain tuples are used because reports are copied from the page
 * to the test; the number in an error is the HTTP status, or 0 when the connection was lost.
 */
type Report = ['progress', number, number] | ['done'] | ['error', string, number];
interface Engines {
  downloader: BackgroundDownloader;
  fileSystem: FileSystem;
}
interface TestGlobals {
  __orvanelEngines?: Engines;
  /**
   * Handles stay in the page because their methods cannot be passed to the test process. A reload
   * empties this record, and the task must then be tracked again.
   */
  __downloads?: Record<string, { handle: DownloadHandle; reports: Report[] }>;
}

const NAME = 'model.gguf';
const PATH = `/documents/${NAME}`;
/**
 * 3,145,851 bytes: the odd 123 keeps the size from being a whole number of mebibytes, so the last
 * piece is a short one.
 */
const SIZE = 3 * 1024 * 1024 + 123;
const HOLD = 1024 * 1024;
/**
 * With random content, a lost, repeated or misplaced block changes the hash; a regular pattern
 * could hide it.
 */
const SOURCE = randomBytes(SIZE);
/**
 * The same length as SOURCE, so the size cannot give the change away.
 */
const CHANGED = randomBytes(SIZE);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Replaced before each test, so fault rules and the request log start empty and tests can count
 * requests from the first.
 */
let server: ModelServer;

test.beforeEach(async ({ page }) => {
  // Imported as the ES module it is: the test runner's own transform would turn it into CommonJS.
  const { createModelServer } = await import('./modelServer.mjs');
  server = createModelServer({ files: { [NAME]: SOURCE } });
  await server.listen();
  await openEngines(page);
});

test.afterEach(() => server.close());

async function openEngines(page: Page, reload = false) {
  // A reload keeps what the browser stored for the origin while dropping the page's memory, which
  // is what the resume test needs.
  if (reload) await page.reload();
  else await page.goto('/');
  await page
    .waitForFunction(
      () => {
        const engines = (globalThis as TestGlobals).__orvanelEngines;
        return Boolean(engines?.downloader && engines.fileSystem);
      },
      undefined,
      { timeout: 20_000 },
    )
    .catch(() => {
      // Stands in for the bare timeout, which would not say that the page lacks its test handles.
      throw new Error(
        'The page exposes no downloader: the build needs EXPO_PUBLIC_TEST_HOOKS=1 and an app ' +
          'that uses the downloader port',
      );
    });
}

/**
 * Creates the task `id` in the page (or, with url null, takes it up from `existing()`), records
 * its reports, and gives what the handle says of itself.
 */
function track(page: Page, id: string, url: string | null) {
  // The function runs in the page and cannot see the test's variables, so id and url travel as the
  // one argument evaluate accepts.
  return page.evaluate(
    async ({ id, url }) => {
      const globals = globalThis as TestGlobals;
      const { downloader } = globals.__orvanelEngines!;
      // The id doubles as the file name: "model.gguf" is written to /documents/model.gguf, which
      // is PATH. Creating does not start the download; the tests do that through act.
      const handle =
        url === null
          ? (await downloader.existing()).find((task) => task.id === id)
          : downloader.create({ id, url, destPath: `/documents/${id}` });
      if (!handle) throw new Error(`no task ${id}`);
      const reports: Report[] = [];
      // Subscribing comes before the test can call start or resume, so the first reports are not
      // missed.
      handle.subscribe({
        onProgress: (bytes, total) => reports.push(['progress', bytes, total]),
        onDone: () => reports.push(['done']),
        onError: (message, code) => reports.push(['error', message, code]),
      });
      // Tracking the same id again puts an empty report list in place of the old one, so settled
      // cannot mistake an earlier failure for the result of the new run.
      (globals.__downloads ??= {})[id] = { handle, reports };
      const { destPath, bytesDownloaded, bytesTotal } = handle;
      return { url: handle.url, destPath, bytesDownloaded, bytesTotal };
    },
    { id, url },
  );
}

function act(page: Page, id: string, action: 'start' | 'pause' | 'resume' | 'stop') {
  return page.evaluate(
    async ({ id, action }) => {
      // The task must have been tracked since the last page load, otherwise the lookup throws.
      await (globalThis as TestGlobals).__downloads![id]!.handle[action]();
    },
    { id, action },
  );
}

function reportsOf(page: Page, id: string): Promise<Report[]> {
  // Gives a copy as of this moment; reports that arrive later need another call.
  return page.evaluate((id) => (globalThis as TestGlobals).__downloads![id]!.reports, id);
}

/** Waits for the task's completion or failure and gives that report. */
async function settled(page: Page, id: string): Promise<Report> {
  await page.waitForFunction((id) => {
    const last = (globalThis as TestGlobals).__downloads![id]!.reports.at(-1);
    // Looks at the last report alone and keeps waiting while there is none or it is progress, so a
    // task that is merely paused would wait until the timeout.
    return last?.[0] === 'done' || last?.[0] === 'error';
  }, id);
  return (await reportsOf(page, id)).at(-1)!;
}

function progressReached(page: Page, id: string, bytes: number) {
  return page.waitForFunction(
    ({ id, bytes }) =>
      (globalThis as TestGlobals).__downloads![id]!.reports.some(
        (report) => report[0] === 'progress' && report[1] >= bytes,
      ),
    { id, bytes },
  );
}

function sha256InPage(page: Page, path: string): Promise<string> {
  return page.evaluate(async (path) => {
    const { fileSystem } = (globalThis as TestGlobals).__orvanelEngines!;
    // Reads the file back through the app's own file system, whole and into memory, so the hash
    // covers what was stored and not what was received.
    const bytes = await fileSystem.readBytes(path, 0, await fileSystem.size(path));
    const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
    // Each byte needs two digits to match Node's hex digest: 10 becomes "0a", not "a".
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, path);
}

function existingIds(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await (globalThis as TestGlobals).__orvanelEngines!.downloader.existing()).map((t) => t.id),
  );
}

/** Starts the download and waits until the server holds it with HOLD bytes on disk. */
async function startHeld(page: Page, fault: ModelFault = {}) {
  // The rule goes in before the start. The extra fault is spread last, so a caller can add to the
  // hold or override it.
  server.addFault({ path: NAME, holdAfterBytes: HOLD, ...fault });
  await track(page, NAME, server.url(NAME));
  await act(page, NAME, 'start');
  // The server sends no more than HOLD bytes here, so once this much is reported the download is
  // standing still at a known offset.
  await progressReached(page, NAME, HOLD);
}

test('several downloads run at once, each ends with the source bytes, and a handled one is forgotten', async ({
  page,
  baseURL,
}) => {
  const local = 'translategemma-4b-it-Q4_K_M.gguf';
  await track(page, NAME, server.url(NAME));
  await track(page, local, `${baseURL}/models/${local}`);
  // Both starts are issued before either is awaited, so the downloads overlap.
  await Promise.all([act(page, NAME, 'start'), act(page, local, 'start')]);

  expect(await settled(page, NAME)).toEqual(['done']);
  expect(await settled(page, local)).toEqual(['done']);
  expect(await sha256InPage(page, PATH)).toBe(sha256(SOURCE));
  expect(await sha256InPage(page, `/documents/${local}`)).toBe(
    sha256(readFileSync(`.fixtures/${local}`)),
  );
  const reports = await reportsOf(page, NAME);
  const progress = reports.filter((report) => report[0] === 'progress');
  expect(progress.at(-1)).toEqual(['progress', SIZE, SIZE]);
  // Progress may repeat a value but not go back. Both sides come from fresh arrays, so sorting one
  // leaves the other alone.
  expect(progress.map((report) => report[1])).toEqual(
    progress.map((r) => r[1]).sort((a, b) => a - b),
  );

  // Finished tasks are still listed until completeHandler is called for them. Sorting both sides
  // leaves their order out of the test.
  expect((await existingIds(page)).sort()).toEqual([NAME, local].sort());
  await page.evaluate(
    (ids) => {
      for (const id of ids)
        (globalThis as TestGlobals).__orvanelEngines!.downloader.completeHandler(id);
    },
    [NAME, local],
  );
  expect(await existingIds(page)).toEqual([]);
});

test('pause keeps the bytes and resume fetches only the rest, with Range and If-Range', async ({
  page,
}) => {
  await startHeld(page);
  await act(page, NAME, 'pause');
  await act(page, NAME, 'resume');

  expect(await settled(page, NAME)).toEqual(['done']);
  expect(await sha256InPage(page, PATH)).toBe(sha256(SOURCE));
  const [first, second] = server.requests;
  expect(server.requests).toHaveLength(2);
  expect(first).toMatchObject({ range: null, status: 200, bytesSent: HOLD });
  // 1,048,576 bytes in the first answer and 2,097,275 in the second add up to SIZE, so no byte was
  // sent twice.
  expect(second).toMatchObject({ range: `bytes=${HOLD}-`, status: 206, bytesSent: SIZE - HOLD });
  // An opening quote means a strong ETag; a weak one starts with W/ and may not be used in
  // If-Range.
  expect(second?.ifRange).toMatch(/^"/);
});

test('after a reload the task is taken up with its link and bytes, and resumes from the disk', async ({
  page,
}) => {
  await startHeld(page);
  await openEngines(page, true);

  const task = await track(page, NAME, null);
  // The byte counts are right before a request has been made, so they come from what was kept in
  // the browser.
  expect(task).toEqual({
    url: server.url(NAME),
    destPath: PATH,
    bytesDownloaded: HOLD,
    bytesTotal: SIZE,
  });
  await act(page, NAME, 'resume');
  expect(await settled(page, NAME)).toEqual(['done']);
  expect(await sha256InPage(page, PATH)).toBe(sha256(SOURCE));
  expect(server.requests.at(-1)).toMatchObject({ range: `bytes=${HOLD}-`, status: 206 });
});

test('a dropped connection is a network error, and a fresh download after deleting the partial file succeeds', async ({
  page,
}) => {
  // Held until HOLD bytes are on disk, then the connection drops: Chromium throws away the bytes
  // of its last read when a connection breaks, so only what landed before the hold is certain.
  await startHeld(page, { dropAfterBytes: HOLD + 1 });
  server.releaseHeld();
  const failure = await settled(page, NAME);
  expect(failure).toEqual(['error', 'Network error: the connection was lost', 0]);
  // With bytes on disk the task stays resumable after a reload.
  expect(await existingIds(page)).toEqual([NAME]);

  // The partial file goes first. The new task has the same id and destination, and the two null
  // ranges at the end show that it did not continue from the old offset.
  await page.evaluate(
    (path) => (globalThis as TestGlobals).__orvanelEngines!.fileSystem.delete(path),
    PATH,
  );
  await track(page, NAME, server.url(NAME));
  await act(page, NAME, 'start');
  expect(await settled(page, NAME)).toEqual(['done']);
  expect(await sha256InPage(page, PATH)).toBe(sha256(SOURCE));
  expect(server.requests.map((r) => r.range)).toEqual([null, null]);
});

test('stop halts the task for good, forgets it and lets go of the file', async ({ page }) => {
  await startHeld(page);
  await act(page, NAME, 'stop');
  // Counted right after the stop, then compared at the end of the test to show that no report came
  // in after it.
  const reportsAtStop = (await reportsOf(page, NAME)).length;

  expect(await existingIds(page)).toEqual([]);
  // Deleting straight after the stop tests that the file is free: a download still writing would
  // show as a failed delete or a file that exists again.
  const exists = await page.evaluate(async (path) => {
    const { fileSystem } = (globalThis as TestGlobals).__orvanelEngines!;
    await fileSystem.delete(path);
    return fileSystem.exists(path);
  }, PATH);
  expect(exists).toBe(false);
  expect(await reportsOf(page, NAME)).toHaveLength(reportsAtStop);
});

test.describe('an answer that does not continue the bytes on disk starts the file over', () => {
  // The first fault shapes the held request, the other one is added after the pause, and change
  // swaps the file's content in between.
  const cases: {
    name: string;
    first?: ModelFault;
    then?: ModelFault;
    change: boolean;
    /** The statuses of the requests after the one that was held. */
    statuses: number[];
  }[] = [
    {
      name: 'a server that ignores Range',
      then: { ignoreRange: true },
      change: false,
      statuses: [200],
    },
    { name: 'a changed file (If-Range)', change: true, statuses: [200] },
    {
      name: 'a changed file behind a server that ignores If-Range (the validator differs)',
      then: { ignoreIfRange: true, times: 0 },
      change: true,
      statuses: [206, 200],
    },
    {
      name: 'a changed file with only Last-Modified',
      first: { noEtag: true },
      then: { noEtag: true, times: 0 },
      change: true,
      statuses: [200],
    },
  ];
  for (const { name, first, then, change, statuses } of cases) {
    test(name, async ({ page }) => {
      await startHeld(page, first);
      await act(page, NAME, 'pause');
      // Fault and new content are put in place after the pause, so the bytes on disk come from
      // SOURCE under its old validator, and the resume alone meets the new conditions.
      if (then) server.addFault({ path: NAME, ...then });
      if (change) await server.changeFile(NAME, CHANGED);
      await act(page, NAME, 'resume');

      expect(await settled(page, NAME)).toEqual(['done']);
      expect(await sha256InPage(page, PATH)).toBe(sha256(change ? CHANGED : SOURCE));
      // Separates the held request, the resume that asks for the rest, and whatever follows if
      // that answer could not be used.
      const [held, resumed, ...rest] = server.requests;
      expect(held).toMatchObject({ range: null, status: 200 });
      expect(resumed?.range).toBe(`bytes=${HOLD}-`);
      // Without an ETag the downloader falls back to the Last-Modified date, which ends in GMT.
      expect(resumed?.ifRange).toMatch(first?.noEtag ? /GMT$/ : /^"/);
      // For the server that ignores If-Range this is 206, then 200: the partial answer carries
      // another validator, so it is dropped and the file is asked for again.
      expect([resumed, ...rest].map((request) => request?.status)).toEqual(statuses);
      // A request that starts over must not carry a Range. With nothing after the resume, both
      // lists are empty and the check passes.
      expect(rest.map((request) => request.range)).toEqual(rest.map(() => null));
    });
  }
});

test.describe('a failing server reports its status', () => {
  const cases = [
    {
      name: 'a missing file',
      file: 'missing.gguf',
      fault: null,
      code: 404,
      message: 'HTTP 404 Not Found',
    },
    {
      name: 'a server error',
      file: NAME,
      fault: { status: 500 },
      code: 500,
      message: 'HTTP 500 Internal Server Error',
    },
  ];
  for (const { name, file, fault, code, message } of cases) {
    test(name, async ({ page }) => {
      // The missing file needs no rule, because the server was set up with NAME alone.
      if (fault) server.addFault({ path: file, ...fault });
      await track(page, file, server.url(file));
      await act(page, file, 'start');
      expect(await settled(page, file)).toEqual(['error', message, code]);
      // Unlike a dropped connection, an error status leaves no bytes on disk, so there is no task
      // to take up later.
      expect(await existingIds(page)).toEqual([]);
    });
  }
});
