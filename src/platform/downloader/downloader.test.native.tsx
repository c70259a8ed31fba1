/*
 * Drives the native downloader against a fake of the background download library and compares what
 * the app's receiver hears. A typical test takes a handle, from `create` for a new download or
 * from `existing` for a task the library still holds, subscribes a recording receiver, and makes
 * the fake task emit progress, completion or failure. The fake library is shared by the whole
 * file, so its call records and its list of created tasks are emptied before each test. Some
 * reports arrive on a timer, so those tests wait a turn before they compare.
 */
import { backgroundDownloader } from '.';
import type { DownloadReports } from './types';

/**
 * The tests' view of a fake task. The `emit…` methods play the library's part, while the mocks
 * record what the downloader asked of the task.
 */
interface FakeTask {
  id: string;
  state: string;
  metadata: Record<string, unknown>;
  bytesDownloaded: number;
  bytesTotal: number;
  destination?: string;
  options: Record<string, unknown>;
  start: jest.Mock;
  pause: jest.Mock;
  resume: jest.Mock;
  stop: jest.Mock;
  emitProgress(bytesDownloaded: number, bytesTotal: number): void;
  emitDone(): void;
  emitError(error: string, errorCode: number): void;
}

/**
 * Typed by hand, apart from the factory below: a change to one has to be made in the other, as the
 * compiler does not compare them.
 */
interface FakeLibrary {
  createDownloadTask: jest.Mock;
  getExistingDownloadTasks: jest.Mock;
  completeHandler: jest.Mock;
  mockTask(fields: Partial<FakeTask>): FakeTask;
  mockCreated: FakeTask[];
}

// The library's JavaScript side reaches a native module at once, so it is replaced by a stand-in
// with its task shape: handler setters that chain, promise-returning pause/resume/stop that set
// the task's state at once, a start that fails through the error handler on a task that has
// begun, reports that set the state before the handler runs, and the same refusal of a task
// without a link. As in the library, a report finds whatever handler is set at that moment: a
// task taken up after a restart can end before the app has subscribed to it.
type MockHandler = (params: Record<string, unknown>) => void;
// Jest lifts this call above the imports, so the downloader already loads with the fake. For the
// same reason the factory builds its state inside itself instead of using constants of this file.
jest.mock('@kesha-antonov/react-native-background-downloader', () => {
  const mockCreated: unknown[] = [];
  const mockTask = (fields: Record<string, unknown>) => {
    const handlers: Record<string, MockHandler> = {};
    // Returns the task because the downloader chains `progress`, `done` and `error` in its
    // constructor. One handler is kept per name, so a later one replaces the earlier.
    const setter = (name: string) => (handler: MockHandler) => {
      if (typeof handler !== 'function') throw new Error(`${name} handler must be a function`);
      handlers[name] = handler;
      return task;
    };
    // `fields` is spread after the defaults but before the methods: a test can choose the state,
    // metadata or byte counts, and the mocks stay in place.
    const task = {
      id: '',
      state: 'PENDING',
      metadata: {},
      bytesDownloaded: 0,
      bytesTotal: 0,
      options: {},
      ...fields,
      start: jest.fn(() => {
        // Starting a task that is already under way shows up as an error report, so a downloader
        // that started a reattached task anew would be noticed.
        if (task.state !== 'PENDING') {
          handlers.error?.({ error: 'Download already started', errorCode: -1 });
          return;
        }
        task.state = 'DOWNLOADING';
      }),
      pause: jest.fn(async () => {
        task.state = 'PAUSED';
      }),
      resume: jest.fn(async () => {
        task.state = 'DOWNLOADING';
      }),
      stop: jest.fn(async () => {
        task.state = 'STOPPED';
      }),
      progress: setter('progress'),
      done: setter('done'),
      error: setter('error'),
      // The counts are stored before the handler runs because the handle's `bytesDownloaded` and
      // `bytesTotal` read them from the task.
      emitProgress(bytesDownloaded: number, bytesTotal: number) {
        Object.assign(task, { bytesDownloaded, bytesTotal });
        handlers.progress?.({ bytesDownloaded, bytesTotal });
      },
      // May be called repeatedly; the fake does not hold back a second completion, so dropping it
      // is left to the downloader.
      emitDone() {
        const { bytesDownloaded, bytesTotal } = task;
        task.state = 'DONE';
        handlers.done?.({ location: '', bytesDownloaded, bytesTotal });
      },
      emitError(error: string, errorCode: number) {
        task.state = 'FAILED';
        handlers.error?.({ error, errorCode });
      },
    };
    return task;
  };
  return {
    mockCreated,
    mockTask,
    createDownloadTask: jest.fn((options: Record<string, unknown>) => {
      // Thrown synchronously, as `create` catches it there and returns a handle without a task
      // that keeps the message for `start`.
      if (!options.id || !options.url || !options.destination) {
        throw new Error('[RNBackgroundDownloader] id, url and destination are required');
      }
      const task = mockTask({ id: options.id, metadata: options.metadata, options });
      mockCreated.push(task);
      return task;
    }),
    getExistingDownloadTasks: jest.fn(async () => []),
    completeHandler: jest.fn(),
  };
});

jest.mock('expo-file-system', () => ({
  File: class {},
  FileMode: {},
  Paths: {
    document: { uri: 'file:///data/user/0/app.orvanel/files/' },
    cache: { uri: 'file:///data/user/0/app.orvanel/cache/' },
  },
}));

/**
 * The same object the downloader imported, so answers queued on it here are the ones the
 * downloader gets.
 */
const library = jest.requireMock<FakeLibrary>('@kesha-antonov/react-native-background-downloader');

/**
 * Must match the mocked document directory above, without its closing slash; the expected
 * destinations are built from it.
 */
const DOCS = 'file:///data/user/0/app.orvanel/files';
/**
 * Hides the global `URL` class throughout this file. The space in the name is deliberate input: it
 * has to come through in the link and the destination unchanged.
 */
const URL = 'https://models.example/m/model Q4.gguf';
const DEST = `${DOCS}/model Q4.gguf`;

/**
 * Records the calls of all three callbacks in one array, so a single comparison checks their
 * order, their arguments and that nothing else was reported.
 */
function receiver() {
  const reports: unknown[] = [];
  const reports_: DownloadReports = {
    onProgress: (bytes, total) => reports.push(['progress', bytes, total]),
    onDone: () => reports.push(['done']),
    onError: (message, code) => reports.push(['error', message, code]),
  };
  return { reports, receiver: reports_ };
}

/**
 * Waits for a zero-delay timer. Promise callbacks and zero-delay timers set earlier have run by
 * then, which covers the downloader's deferred reports and its `catch` handlers.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes before starting, so no report can be missed. The task just created is the last in the
 * list.
 */
function createStarted() {
  const handle = backgroundDownloader.create({ id: 'model Q4.gguf', url: URL, destPath: DEST });
  const { reports, receiver: r } = receiver();
  handle.subscribe(r);
  handle.start();
  const task = library.mockCreated.at(-1);
  if (!task) throw new Error('no task was created');
  return { handle, reports, task };
}

// The array is emptied in place because the factory holds on to this very array. Clearing the
// mocks forgets their calls but keeps their implementations, and also any unused `…Once` answer,
// so a test should use up what it queues.
beforeEach(() => {
  library.mockCreated.length = 0;
  jest.clearAllMocks();
});

describe('a new download', () => {
  test('is created with a plain destination and the link and destination in its metadata, and waits for start', () => {
    backgroundDownloader.create({ id: 'model Q4.gguf', url: URL, destPath: DEST });
    const [task] = library.mockCreated;
    expect(task?.options).toEqual({
      id: 'model Q4.gguf',
      url: URL,
      destination: '/data/user/0/app.orvanel/files/model Q4.gguf',
      metadata: { url: URL, destPath: DEST },
    });
    expect(task?.start).not.toHaveBeenCalled();
  });

  // The handle remembers that it was started and turns the second call into `resume`.
  test('starts once; a second start resumes it', () => {
    const { handle, task } = createStarted();
    handle.start();
    expect(task.start).toHaveBeenCalledTimes(1);
    expect(task.resume).toHaveBeenCalledTimes(1);
  });

  // The first completion marks the handle finished, and the second is dropped on that mark. The
  // byte counts remain readable afterwards.
  test('reports progress, and completion once', () => {
    const { handle, reports, task } = createStarted();
    task.emitProgress(10, 100);
    task.emitDone();
    task.emitDone();
    expect(reports).toEqual([['progress', 10, 100], ['done']]);
    expect([handle.bytesDownloaded, handle.bytesTotal]).toEqual([10, 100]);
  });

  // Codes from 100 to 599 pass through as HTTP statuses and the rest become 0: 404 stays 404,
  // while -1009 is reported as 0.
  test.each([
    { code: 404, reported: 404 },
    { code: 503, reported: 503 },
    { code: -1, reported: 0 },
    { code: -1009, reported: 0 },
    { code: 0, reported: 0 },
  ])('a failure with the library code $code reports code $reported', ({ code, reported }) => {
    const { reports, task } = createStarted();
    task.emitError('Unable to resolve host: No address associated with hostname', code);
    expect(reports).toEqual([
      ['error', 'Unable to resolve host: No address associated with hostname', reported],
    ]);
  });

  // The library's handlers are set once, in the constructor, and look up the current receiver at
  // each report, so swapping it takes effect immediately.
  test('a new receiver replaces the old one', () => {
    const { handle, reports, task } = createStarted();
    const second = receiver();
    handle.subscribe(second.receiver);
    task.emitProgress(5, 10);
    expect(reports).toEqual([]);
    expect(second.reports).toEqual([['progress', 5, 10]]);
  });

  // The refusal is delivered by a timer set in `start`, hence the wait before comparing.
  test('that the library refuses (no link) fails on start with its message, without throwing', async () => {
    const handle = backgroundDownloader.create({
      id: 'm.gguf',
      url: '',
      destPath: `${DOCS}/m.gguf`,
    });
    const { reports, receiver: r } = receiver();
    handle.subscribe(r);
    expect(() => handle.start()).not.toThrow();
    await nextTurn();
    expect(reports).toEqual([
      ['error', '[RNBackgroundDownloader] id, url and destination are required', 0],
    ]);
  });
});

describe('pause, resume and stop', () => {
  // `pause` halts the handle before the library has answered, so both 20 of 100 and the -999 error
  // are ignored. The ignored error does not end the download either: after `resume`, 30 of 100
  // gets through.
  test('reports that race a pause are dropped until the task is resumed', () => {
    const { handle, reports, task } = createStarted();
    handle.pause();
    task.emitProgress(20, 100);
    task.emitError('cancelled', -999);
    handle.resume();
    task.emitProgress(30, 100);
    expect(task.pause).toHaveBeenCalledTimes(1);
    expect(task.resume).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([['progress', 30, 100]]);
  });

  // The halt is lifted in the `catch` of the library's promise, so the progress must come a turn
  // later to be heard.
  test('a pause the library refuses lets the reports through again', async () => {
    const { handle, reports, task } = createStarted();
    task.pause.mockRejectedValueOnce(new Error('no such task'));
    handle.pause();
    await nextTurn();
    task.emitProgress(20, 100);
    expect(reports).toEqual([['progress', 20, 100]]);
  });

  test('a resume the library refuses is reported as a failure', async () => {
    const { handle, reports, task } = createStarted();
    handle.pause();
    task.resume.mockRejectedValueOnce(new Error('resume data lost'));
    handle.resume();
    await nextTurn();
    expect(reports).toEqual([['error', 'resume data lost', 0]]);
  });

  // The handle is marked stopped before the library is asked, so the rejection changes nothing,
  // and progress, completion and `resume` all return early on that mark.
  test('stop resolves even when the library cannot stop the task, and nothing is reported after it', async () => {
    const { handle, reports, task } = createStarted();
    task.stop.mockRejectedValueOnce(new Error('already finished'));
    await expect(handle.stop()).resolves.toBeUndefined();
    task.emitProgress(50, 100);
    task.emitDone();
    handle.resume();
    expect(reports).toEqual([]);
    expect(task.resume).not.toHaveBeenCalled();
  });
});

describe('tasks from an earlier run', () => {
  // The rows follow the order in which a destination is chosen: the one the task reports, then the
  // one in the metadata moved into a current directory, then null. A link missing from the
  // metadata becomes an empty string.
  test.each([
    {
      name: 'Android reports the destination as a path',
      fields: { destination: '/data/user/0/app.orvanel/files/a.gguf', metadata: { url: URL } },
      url: URL,
      destPath: `${DOCS}/a.gguf`,
    },
    {
      name: 'iOS reports none: it comes from the metadata',
      fields: { metadata: { url: URL, destPath: `${DOCS}/a.gguf` } },
      url: URL,
      destPath: `${DOCS}/a.gguf`,
    },
    {
      name: 'a destination in a container the app has left moves to the documents directory',
      fields: {
        metadata: {
          url: URL,
          destPath: 'file:///var/mobile/Containers/Data/Application/OLD/Documents/a.gguf',
        },
      },
      url: URL,
      destPath: `${DOCS}/a.gguf`,
    },
    {
      name: 'a task of an older version of the app has neither',
      fields: { metadata: {} },
      url: '',
      destPath: null,
    },
  ])('$name', async ({ fields, url, destPath }) => {
    library.getExistingDownloadTasks.mockResolvedValueOnce([
      library.mockTask({
        id: 'a.gguf',
        state: 'PAUSED',
        bytesDownloaded: 40,
        bytesTotal: 100,
        ...fields,
      }),
    ]);
    const [handle] = await backgroundDownloader.existing();
    expect(handle).toMatchObject({
      id: 'a.gguf',
      url,
      destPath,
      bytesDownloaded: 40,
      bytesTotal: 100,
    });
  });

  // A reattached task that is not `DOWNLOADING` begins halted, so 41 is dropped. It also counts as
  // started, so `start` resumes it and 42 is heard.
  test('a halted one stays quiet until resumed, and resuming does not start it anew', async () => {
    const task = library.mockTask({ id: 'a.gguf', state: 'PAUSED', metadata: { url: URL } });
    library.getExistingDownloadTasks.mockResolvedValueOnce([task]);
    const [handle] = await backgroundDownloader.existing();
    const { reports, receiver: r } = receiver();
    handle?.subscribe(r);
    task.emitProgress(41, 100);
    handle?.start();
    task.emitProgress(42, 100);
    expect(task.start).not.toHaveBeenCalled();
    expect(task.resume).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([['progress', 42, 100]]);
  });

  test('a running one reports at once', async () => {
    const task = library.mockTask({ id: 'a.gguf', state: 'DOWNLOADING', metadata: { url: URL } });
    library.getExistingDownloadTasks.mockResolvedValueOnce([task]);
    const [handle] = await backgroundDownloader.existing();
    const { reports, receiver: r } = receiver();
    handle?.subscribe(r);
    task.emitProgress(60, 100);
    expect(reports).toEqual([['progress', 60, 100]]);
  });

  // `subscribe` only schedules the report, so the list is still empty right after it. The later
  // `emitDone` finds the handle finished and adds nothing.
  test('one that finished while the app was away reports its completion once, after being taken up', async () => {
    const task = library.mockTask({ id: 'a.gguf', state: 'DONE', metadata: { url: URL } });
    library.getExistingDownloadTasks.mockResolvedValueOnce([task]);
    const [handle] = await backgroundDownloader.existing();
    const { reports, receiver: r } = receiver();
    handle?.subscribe(r);
    expect(reports).toEqual([]);
    await nextTurn();
    task.emitDone();
    expect(reports).toEqual([['done']]);
  });

  // With no receiver yet, the handle keeps the end and passes it on after `subscribe`.
  test.each([
    { name: 'finishes', end: (task: FakeTask) => task.emitDone(), told: [['done']] },
    {
      name: 'fails',
      end: (task: FakeTask) => task.emitError('Connection reset by peer', 503),
      told: [['error', 'Connection reset by peer', 503]],
    },
  ])(
    'a running one that $name before anyone subscribed tells the receiver once, after it subscribes',
    async ({ end, told }) => {
      const task = library.mockTask({ id: 'a.gguf', state: 'DOWNLOADING', metadata: { url: URL } });
      library.getExistingDownloadTasks.mockResolvedValueOnce([task]);
      const [handle] = await backgroundDownloader.existing();
      // Has to come after `existing`, which attaches the handlers; before that the fake would have
      // nobody to tell.
      end(task);
      const { reports, receiver: r } = receiver();
      handle?.subscribe(r);
      expect(reports).toEqual([]);
      await nextTurn();
      // A second turn gives a duplicate report the time to appear.
      await nextTurn();
      expect(reports).toEqual(told);
    },
  );

  // `subscribe` has already scheduled the kept failure, but the timer checks for a stop when it
  // fires, and `stop` sets that mark synchronously.
  test('a running one that ended unheard and is stopped at once tells nothing', async () => {
    const task = library.mockTask({ id: 'a.gguf', state: 'DOWNLOADING', metadata: { url: URL } });
    library.getExistingDownloadTasks.mockResolvedValueOnce([task]);
    const [handle] = await backgroundDownloader.existing();
    task.emitError('Connection reset by peer', 0);
    const { reports, receiver: r } = receiver();
    handle?.subscribe(r);
    await handle?.stop();
    await nextTurn();
    expect(reports).toEqual([]);
  });

  // `existing` lets the rejection through, so a failed listing cannot be mistaken for an empty
  // one.
  test('a listing that fails rejects', async () => {
    library.getExistingDownloadTasks.mockRejectedValueOnce(
      new Error('URL session could not be initialized'),
    );
    await expect(backgroundDownloader.existing()).rejects.toThrow(
      'URL session could not be initialized',
    );
  });
});

describe('completeHandler', () => {
  test('tells the library by id', () => {
    backgroundDownloader.completeHandler('a.gguf');
    expect(library.completeHandler).toHaveBeenCalledWith('a.gguf');
  });

  // The two rows need separate handling: a `try` catches the throw, but only a `catch` on the
  // promise stops the rejection. The wait gives an unhandled rejection time to surface.
  test.each([
    {
      name: 'throws (not linked)',
      fail: () => {
        throw new Error('not linked');
      },
    },
    { name: 'rejects', fail: () => Promise.reject(new Error('gone')) },
  ])('does not fail when the library $name', async ({ fail }) => {
    library.completeHandler.mockImplementationOnce(fail);
    expect(() => backgroundDownloader.completeHandler('a.gguf')).not.toThrow();
    await nextTurn();
  });
});
