import type { Texts } from '@/data/texts';
import type { DownloadState, DownloadTask, TaskMap } from './downloadTask';

/** What happened to the downloads; each event is one change of the task map. */
export type DownloadEvent =
  /** A new link was started, or (restart) a failed task was started again. */
  | { type: 'download-started'; id: string; url: string; destPath: string; restart: boolean }
  | { type: 'progress-reported'; id: string; progress: number; speed: string }
  | { type: 'download-paused'; id: string }
  | { type: 'download-resumed'; id: string }
  /** The file arrived and passed its check. */
  | { type: 'download-finished'; id: string }
  | { type: 'download-failed'; id: string; error: string }
  | { type: 'task-removed'; id: string }
  /** Tasks of an earlier run taken up again at start-up. */
  | { type: 'tasks-recovered'; tasks: readonly DownloadTask[] };

const RUNNING: readonly DownloadState[] = ['DOWNLOADING', 'PAUSED'];

function merge(tasks: TaskMap, task: DownloadTask, fields: Partial<DownloadTask>): TaskMap {
  const next = new Map(tasks);
  // Setting an existing key keeps its place, so a task keeps its row.
  next.set(task.id, { ...task, ...fields });
  return next;
}

/**
 * The task map after an event. An event that the task's state does not allow (a late progress
 * report of a finished task, a pause of a failed one, a report for a task already removed)
 * leaves the map as it is and returns the same object, so nothing redraws.
 */
/** The words a row shows in place of a speed while its task is not running. */
export type TaskStateTexts = Pick<
  Texts,
  'btnRetry' | 'btnStart' | 'btnPause' | 'btnResume' | 'statusCompleted' | 'statusError'
>;

export function tasksReducer(tasks: TaskMap, event: DownloadEvent, texts: TaskStateTexts): TaskMap {
  if (event.type === 'tasks-recovered') {
    const fresh = event.tasks.filter((task) => !tasks.has(task.id));
    if (fresh.length === 0) return tasks;
    const next = new Map(tasks);
    for (const task of fresh) next.set(task.id, task);
    return next;
  }
  const task = tasks.get(event.id);
  switch (event.type) {
    case 'download-started': {
      const allowed = event.restart ? task?.state === 'FAILED' : task === undefined;
      if (!allowed) return tasks;
      const { id, url, destPath } = event;
      const started: DownloadTask = {
        ...task,
        id,
        url,
        destPath,
        filename: id,
        progress: 0,
        speed: event.restart ? texts.btnRetry : texts.btnStart,
        state: 'DOWNLOADING',
      };
      return merge(tasks, started, {});
    }
    case 'progress-reported':
      if (!task || !RUNNING.includes(task.state)) return tasks;
      return merge(tasks, task, {
        progress: event.progress,
        speed: event.speed,
        state: 'DOWNLOADING',
      });
    case 'download-paused':
      if (task?.state !== 'DOWNLOADING') return tasks;
      return merge(tasks, task, { state: 'PAUSED', speed: texts.btnPause });
    case 'download-resumed':
      if (task?.state !== 'PAUSED') return tasks;
      return merge(tasks, task, { state: 'DOWNLOADING', speed: texts.btnResume });
    case 'download-finished':
      if (!task || !RUNNING.includes(task.state)) return tasks;
      return merge(tasks, task, { state: 'DONE', progress: 1, speed: texts.statusCompleted });
    case 'download-failed':
      // A finished task's file is already registered as a model: a late failure must not offer
      // a Retry that would delete it.
      if (!task || !RUNNING.includes(task.state)) return tasks;
      return merge(tasks, task, { state: 'FAILED', speed: texts.statusError, error: event.error });
    case 'task-removed': {
      if (!task) return tasks;
      const next = new Map(tasks);
      next.delete(event.id);
      return next;
    }
  }
}
