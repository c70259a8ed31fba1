/*
 * Runs tasksReducer on small hand-built maps and looks at the map that comes back. Two tables
 * split pairs of state and event into those that change a row and those that are refused; refusals
 * are checked by object identity, because the reducer answers them with the very map it was given.
 * The last group covers what a single row cannot show: the order of rows, events applied one after
 * the other, and recovered tasks joining a list that already has entries.
 */
import { T } from '@/data/texts';
import { EMPTY_TASKS, type DownloadState, type DownloadTask, type TaskMap } from './downloadTask';
import { tasksReducer, type DownloadEvent } from './tasksReducer';

/**
 * Progress 0.5 is a value that no event here sets, so a result still holding it shows that the
 * reducer left the field alone. `fields` is spread last and overrides the defaults.
 */
function task(id: string, state: DownloadState, fields: Partial<DownloadTask> = {}): DownloadTask {
  return {
    id,
    url: `https://x/${id}`,
    destPath: `/docs/${id}`,
    filename: id,
    progress: 0.5,
    speed: '1.0 MB/s',
    state,
    ...fields,
  };
}

/**
 * The rows stand in argument order, since a Map iterates in insertion order; the tests on row
 * order rely on this.
 */
function mapOf(...tasks: DownloadTask[]): TaskMap {
  return new Map(tasks.map((item) => [item.id, item]));
}

const ID = 'm.gguf';
const start: DownloadEvent = {
  type: 'download-started',
  id: ID,
  url: 'https://x/m.gguf',
  destPath: '/docs/m.gguf',
  restart: false,
};
/**
 * Differs from `start` in the flag alone, which decides the state the reducer asks for: no task at
 * all for a new link, a FAILED one for a Retry.
 */
const restart: DownloadEvent = { ...start, restart: true };
const progress: DownloadEvent = {
  type: 'progress-reported',
  id: ID,
  progress: 0.75,
  speed: '2 B/s',
};
const paused: DownloadEvent = { type: 'download-paused', id: ID };
const resumed: DownloadEvent = { type: 'download-resumed', id: ID };
const finished: DownloadEvent = { type: 'download-finished', id: ID };
const failed: DownloadEvent = { type: 'download-failed', id: ID, error: T.downloadError404 };
const removed: DownloadEvent = { type: 'task-removed', id: ID };

describe('the download state table', () => {
  // A null state means that no task is listed before the event, and null fields mean that the row
  // must be gone after it.
  test.each<[string, DownloadState | null, DownloadEvent, Partial<DownloadTask> | null]>([
    ['a new link starts', null, start, { state: 'DOWNLOADING', progress: 0, speed: T.btnStart }],
    ['a Retry of a failed task', 'FAILED', restart, { state: 'DOWNLOADING', speed: T.btnRetry }],
    ['a progress report', 'DOWNLOADING', progress, { progress: 0.75, speed: '2 B/s' }],
    ['a report after a pause', 'PAUSED', progress, { state: 'DOWNLOADING', progress: 0.75 }],
    ['a pause', 'DOWNLOADING', paused, { state: 'PAUSED', speed: T.btnPause }],
    ['a resume', 'PAUSED', resumed, { state: 'DOWNLOADING', speed: T.btnResume }],
    ['completion', 'DOWNLOADING', finished, { state: 'DONE', progress: 1 }],
    ['completion while paused', 'PAUSED', finished, { state: 'DONE', speed: T.statusCompleted }],
    ['a failure', 'DOWNLOADING', failed, { state: 'FAILED', speed: T.statusError }],
    ['a failure while paused', 'PAUSED', failed, { state: 'FAILED', error: T.downloadError404 }],
    ['removal', 'DONE', removed, null],
    ['removal of a failed task', 'FAILED', removed, null],
  ])('%s', (_, from, event, expected) => {
    const before = from ? mapOf(task(ID, from)) : EMPTY_TASKS;
    const after = tasksReducer(before, event, T);
    expect(after).not.toBe(before);
    // toMatchObject compares only the fields a case names, so the 0.5 that a pause leaves in place
    // is not checked here.
    if (expected === null) expect(after.has(ID)).toBe(false);
    else expect(after.get(ID)).toMatchObject({ id: ID, filename: ID, ...expected });
  });

  // The second start uses a FAILED task on purpose: with `restart` set the same event would be
  // accepted, so this row shows that the flag is respected.
  test.each<[string, DownloadState | null, DownloadEvent]>([
    ['a second start of a listed id', 'FAILED', start],
    ['a Retry of a running task', 'DOWNLOADING', restart],
    ['a Retry of a removed task', null, restart],
    ['a late report of a finished task', 'DONE', progress],
    ['a late report of a failed task', 'FAILED', progress],
    ['a report of a removed task', null, progress],
    ['a pause of a paused task', 'PAUSED', paused],
    ['a pause of a finished task', 'DONE', paused],
    ['a resume of a running task', 'DOWNLOADING', resumed],
    ['a resume of a failed task', 'FAILED', resumed],
    ['a second completion', 'DONE', finished],
    ['a completion of a failed task', 'FAILED', finished],
    ['a failure of a finished task', 'DONE', failed],
    ['removal of a removed task', null, removed],
  ])('%s changes nothing', (_, from, event) => {
    const before = from ? mapOf(task(ID, from)) : EMPTY_TASKS;
    // toBe and not toEqual: an equal copy would still count as a change and cause a redraw.
    expect(tasksReducer(before, event, T)).toBe(before);
  });
});

describe('the task map', () => {
  test('a Retry keeps the task in its place and its old error, which only "FAILED" shows', () => {
    const before = mapOf(
      task('a.gguf', 'DONE'),
      task(ID, 'FAILED', { error: T.downloadErrorNetwork }),
      task('c.bin', 'PAUSED'),
    );
    const after = tasksReducer(before, restart, T);
    // Setting an existing Map key keeps its position; deleting and adding it again would move the
    // row to the end.
    expect([...after.keys()]).toEqual(['a.gguf', ID, 'c.bin']);
    expect(after.get(ID)).toMatchObject({ error: T.downloadErrorNetwork, progress: 0 });
    // The map passed in must stay untouched, as a caller may still hold it.
    expect(before.get(ID)?.state).toBe('FAILED');
  });

  test('reports of two tasks between redraws are both kept', () => {
    let tasks = mapOf(task('a.gguf', 'DOWNLOADING'), task('b.gguf', 'DOWNLOADING'));
    tasks = tasksReducer(tasks, { ...progress, id: 'a.gguf' }, T);
    // This works on the result of the report before it. Applied to the starting map instead, it
    // would lose the 0.75 of a.gguf.
    tasks = tasksReducer(tasks, { ...progress, id: 'b.gguf', progress: 0.25 }, T);
    expect([...tasks.values()].map((item) => item.progress)).toEqual([0.75, 0.25]);
  });

  test('recovered tasks join in one replacement, and a task already listed keeps its record', () => {
    const running = task(ID, 'DOWNLOADING');
    const before = mapOf(running);
    const after = tasksReducer(
      before,
      {
        type: 'tasks-recovered',
        tasks: [task('old.gguf', 'PAUSED'), task(ID, 'PAUSED'), task('old.bin', 'PAUSED')],
      },
      T,
    );
    // The recovered PAUSED entry for the listed id is dropped, and the two new ones follow in the
    // order they were given.
    expect([...after.keys()]).toEqual([ID, 'old.gguf', 'old.bin']);
    expect(after.get(ID)).toBe(running);
    expect(tasksReducer(before, { type: 'tasks-recovered', tasks: [] }, T)).toBe(before);
  });
});
