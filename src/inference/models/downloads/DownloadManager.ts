import { T } from '../../../data/texts';
import { STORAGE_KEYS } from '../../../domain/storageKeys';
import { checkModelFile } from '../../modelFileCheck';
import { checkWhisperModelFile } from '../../whisperHeader';
import type { SystemAlert } from '../../../platform/alert/types';
import type { BackgroundDownloader, DownloadHandle } from '../../../platform/downloader/types';
import { isPlainFileName } from '../../../platform/fileSystem/fileNames';
import { messageOf } from '../../../platform/errors';
import { consoleLog } from '../../../platform/log';
import type { FileSystem } from '../../../platform/fileSystem/types';
import type { KeyValueStore } from '../../../platform/storage/types';
import { systemTimers, type Timers } from '../../../platform/timers';
import { downloadErrorText } from './downloadErrors';
import { isWhisperFileName, parseDownloadLink } from './downloadLinks';
import { EMPTY_TASKS, type DownloadTask, type TaskMap } from './downloadTask';
import {
  encodeFailedDownloads,
  failureText,
  parseFailedDownloads,
  type CheckFailureKey,
  type FailedDownload,
  type FailureReason,
} from './failedDownloads';
import { formatSpeed } from './formatSpeed';
import { tasksReducer, type DownloadEvent } from './tasksReducer';

/** How long a finished task stays on show before it leaves the list. */
export const FINISHED_TASK_SHOW_MS = 2000;

/** A running download that receives nothing for this long has stalled and fails. */
export const STALL_LIMIT_MS = 60_000;

/** Shown for a task taken up from an earlier run, in both UI languages. */
export const RECOVERED_SPEED = 'Paused';

export interface DownloaderDeps {
  downloader: BackgroundDownloader;
  files: Pick<FileSystem, 'documentsDirectory' | 'exists' | 'delete' | 'size' | 'readBytes'>;
  alert: SystemAlert;
  log?(line: string): void;
  now?(): number;
  timers?: Timers;
  /** Where failed downloads are kept across restarts; absent, they are not. */
  store?: KeyValueStore;
  /**
   * Asked when the file a link would download to is there already: 'replaced' when it was an
   * unrecognised file that the user let go, 'kept' when the user kept it, 'none' when it is no
   * unrecognised file (an installed model). Absent, every such file is an installed model.
   */
  replaceTakenFile?(path: string): Promise<'none' | 'replaced' | 'kept'>;
  /** Shows the user a message, such as a stored list that could not be read. */
  notify?(message: string): void;
}

type StoredFailures =
  | { readable: true; list: FailedDownload[] }
  | { readable: false; reason: string };

interface SpeedSample {
  lastBytes: number;
  lastTime: number;
}

/**
 * The app's model downloads: one background task per file in the documents directory, with its
 * progress, speed text and state. Reports of a handle that has been replaced (by a Retry) or is
 * being cancelled are dropped, so a late report can never bring back a task or overwrite a newer
 * one. A finished file is checked before the task counts as done: a server's error page or a cut
 * file must not become an installed model.
 */
export class DownloadManager {
  private tasks: TaskMap = EMPTY_TASKS;
  private readonly listeners = new Set<() => void>();
  private readonly taskHandles = new Map<string, DownloadHandle>();
  private readonly speedSamples = new Map<string, SpeedSample>();
  /** The size the server announced, which a finished file must have. */
  private readonly announcedSizes = new Map<string, number>();
  private readonly removalTimers = new Map<string, unknown>();
  private readonly stallTimers = new Map<string, unknown>();
  private readonly cancelling = new Set<string>();
  private readonly retrying = new Set<string>();
  /** Links whose destination is being checked, so a second press is refused too. */
  private readonly starting = new Set<string>();
  private readonly verifying = new Set<DownloadHandle>();
  private recovery: Promise<void> | null = null;
  /** The failed tasks as they are kept across restarts, by id. */
  private readonly failures = new Map<string, FailedDownload>();
  private failuresWrite: Promise<void> = Promise.resolve();
  /** Why the stored failures could not be read; until a read succeeds, they are not written. */
  private unreadFailures: string | null = null;
  /** Ids started or removed in this run: a failure of theirs kept from before is past. */
  private readonly pastFailures = new Set<string>();
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private readonly timers: Timers;

  constructor(private readonly deps: DownloaderDeps) {
    this.log = deps.log ?? consoleLog;
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? systemTimers;
  }

  getTasks = (): TaskMap => this.tasks;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private dispatch(event: DownloadEvent): boolean {
    const next = tasksReducer(this.tasks, event);
    if (next === this.tasks) return false;
    this.tasks = next;
    this.listeners.forEach((listener) => listener());
    return true;
  }

  private isCurrent(handle: DownloadHandle): boolean {
    return this.taskHandles.get(handle.id) === handle && !this.cancelling.has(handle.id);
  }

  /**
   * Takes up the tasks the downloader still holds from an earlier run, and the failed ones kept
   * in the store; runs once, and every call resolves when that has happened.
   */
  recoverTasks = (): Promise<void> => {
    this.recovery ??= this.recover();
    return this.recovery;
  };

  private async recover(): Promise<void> {
    const [found, failed] = await Promise.all([
      this.deps.downloader.existing().catch((): DownloadHandle[] => []),
      this.readFailures(),
    ]);
    const records: DownloadTask[] = [];
    for (const handle of found) {
      const { id, destPath, bytesDownloaded, bytesTotal } = handle;
      // A task started in this run meanwhile keeps its row; an id that is no plain file name
      // could never have been started by the app.
      if (!destPath || !isPlainFileName(id) || this.tasks.has(id)) continue;
      this.taskHandles.set(id, handle);
      if (bytesTotal > 0) this.announcedSizes.set(id, bytesTotal);
      records.push({
        id,
        url: handle.url,
        destPath,
        filename: id,
        progress: bytesTotal > 0 ? Math.min(1, bytesDownloaded / bytesTotal) : 0,
        speed: RECOVERED_SPEED,
        state: 'PAUSED',
      });
      // The first figure covers only what arrives from now on, not the whole file so far.
      this.attachTaskHandlers(handle, bytesDownloaded);
    }
    // A task the downloader still holds goes on from its bytes; its kept failure is past.
    const held = new Set(found.map((handle) => handle.id));
    for (const failure of failed) {
      if (held.has(failure.id) || this.tasks.has(failure.id)) continue;
      this.failures.set(failure.id, failure);
      records.push(this.failedRow(failure));
    }
    if (failed.some((failure) => !this.failures.has(failure.id))) this.writeFailures();
    this.dispatch({ type: 'tasks-recovered', tasks: records });
  }

  private failedRow(failure: FailedDownload): DownloadTask {
    return {
      id: failure.id,
      url: failure.url,
      destPath: `${this.deps.files.documentsDirectory}/${failure.id}`,
      filename: failure.id,
      progress: 0,
      speed: T.statusError,
      state: 'FAILED',
      error: failureText(failure.reason, T),
    };
  }

  private async readStoredFailures(store: KeyValueStore): Promise<StoredFailures> {
    try {
      const text = await store.getItem(STORAGE_KEYS.failedDownloads);
      return { readable: true, list: text ? parseFailedDownloads(text) : [] };
    } catch (error) {
      const reason = messageOf(error);
      this.log(`Stored failed downloads not read: ${reason}`);
      return { readable: false, reason };
    }
  }

  private async readFailures(): Promise<FailedDownload[]> {
    const { store } = this.deps;
    if (!store) return [];
    const read = await this.readStoredFailures(store);
    if (read.readable) return read.list;
    this.unreadFailures = read.reason;
    this.deps.notify?.(T.failedDownloadsUnreadable.replace('{reason}', read.reason));
    return [];
  }

  /**
   * Whether the stored failures have been read. While they are unread they are read again:
   * written unread, they would be replaced by this run's. A read that now succeeds brings their
   * rows back, except where this run has had a task of that id, whose state is newer.
   */
  private async failuresReadable(store: KeyValueStore): Promise<boolean> {
    if (this.unreadFailures === null) return true;
    const read = await this.readStoredFailures(store);
    if (!read.readable) {
      this.unreadFailures = read.reason;
      return false;
    }
    this.unreadFailures = null;
    const rows: DownloadTask[] = [];
    for (const failure of read.list) {
      if (this.tasks.has(failure.id) || this.pastFailures.has(failure.id)) continue;
      this.failures.set(failure.id, failure);
      rows.push(this.failedRow(failure));
    }
    this.dispatch({ type: 'tasks-recovered', tasks: rows });
    return true;
  }

  /** Whole-list writes, one after the other, so a late one never overwrites a newer list. */
  private writeFailures() {
    const { store } = this.deps;
    if (!store) return;
    this.failuresWrite = this.failuresWrite.then(async () => {
      if (!(await this.failuresReadable(store))) {
        this.log(`Failed downloads not stored: stored list not read: ${this.unreadFailures}`);
        return;
      }
      const text = encodeFailedDownloads(this.failures.values());
      await store
        .setItem(STORAGE_KEYS.failedDownloads, text)
        .catch((error: unknown) => this.log(`Failed downloads not stored: ${messageOf(error)}`));
    });
  }

  private keepFailure(id: string, reason: FailureReason) {
    const task = this.tasks.get(id);
    if (!task) return;
    this.failures.set(id, { id, url: task.url, reason });
    this.writeFailures();
  }

  private dropFailure(id: string) {
    this.pastFailures.add(id);
    if (this.failures.delete(id)) this.writeFailures();
  }

  /** Starts a link, or starts a failed task again (its Retry). Refusals are shown as alerts. */
  startDownload = async (linkOrTask: string | DownloadTask): Promise<void> => {
    if (typeof linkOrTask === 'string') await this.startLink(linkOrTask);
    else await this.restart(linkOrTask.id);
  };

  private async startLink(input: string) {
    const { alert, files } = this.deps;
    const parsed = parseDownloadLink(input);
    if (parsed === null) {
      alert.show(T.statusError, T.downloadErrorInvalidURL);
      return;
    }
    const { id, url: link } = parsed;
    if (this.tasks.has(id) || this.starting.has(id)) {
      alert.show(T.statusInfo, T.alreadyInTheDownloadQueue);
      return;
    }
    const destPath = `${files.documentsDirectory}/${id}`;
    // A file of that name is an installed model: downloading over it would destroy it.
    this.starting.add(id);
    let taken: boolean;
    try {
      taken = await files.exists(destPath);
    } catch {
      taken = false;
    } finally {
      this.starting.delete(id);
    }
    if (taken) {
      this.starting.add(id);
      let answer: 'none' | 'replaced' | 'kept';
      try {
        answer = (await this.deps.replaceTakenFile?.(destPath)) ?? 'none';
      } finally {
        this.starting.delete(id);
      }
      if (answer === 'none') alert.show(T.statusInfo, T.modelExists);
      // Another press may have started the link while the user was asked.
      if (answer !== 'replaced' || this.tasks.has(id)) return;
    }
    this.launch(id, link, destPath, false);
  }

  private async restart(id: string) {
    const task = this.tasks.get(id);
    if (task?.state !== 'FAILED' || this.retrying.has(id) || this.cancelling.has(id)) return;
    if (parseDownloadLink(task.url) === null) {
      this.deps.alert.show(T.statusError, T.downloadErrorInvalidURL);
      return;
    }
    const { files } = this.deps;
    this.retrying.add(id);
    try {
      if (await files.exists(task.destPath)) await files.delete(task.destPath);
    } catch (error) {
      // Writing on over a partial file would corrupt it: the task stays failed.
      this.log(`Download error for ${id}: ${messageOf(error)}, code: 0`);
      return;
    } finally {
      this.retrying.delete(id);
    }
    // Cancelled while the old file was being deleted.
    if (this.tasks.get(id)?.state !== 'FAILED' || this.cancelling.has(id)) return;
    this.launch(id, task.url, task.destPath, true);
  }

  private launch(id: string, url: string, destPath: string, restart: boolean) {
    this.dispatch({ type: 'download-started', id, url, destPath, restart });
    this.dropFailure(id);
    this.announcedSizes.delete(id);
    let handle: DownloadHandle;
    try {
      handle = this.deps.downloader.create({ id, url, destPath });
    } catch (error) {
      this.taskHandles.delete(id);
      this.reportFailure(id, messageOf(error), 0);
      return;
    }
    this.taskHandles.set(id, handle);
    this.attachTaskHandlers(handle, 0);
    try {
      handle.start();
      this.watchForStall(handle);
    } catch (error) {
      this.reportFailure(id, messageOf(error), 0);
    }
  }

  /**
   * A server that stops sending mid-body, or never answers, would keep a task at its last speed
   * (or at "Start") for ever: with no report for a minute the task is stopped and fails with the
   * network text, so Retry is offered.
   */
  private watchForStall(handle: DownloadHandle) {
    const { id } = handle;
    this.stopStallWatch(id);
    const timer = this.timers.setTimeout(() => {
      this.stallTimers.delete(id);
      if (!this.isCurrent(handle) || this.tasks.get(id)?.state !== 'DOWNLOADING') return;
      handle
        .stop()
        .catch((error: unknown) =>
          this.log(`Download error for ${id}: ${messageOf(error)}, code: 0`),
        );
      this.reportFailure(id, `Network error: no data for ${STALL_LIMIT_MS / 1000} s`, 0);
    }, STALL_LIMIT_MS);
    this.stallTimers.set(id, timer);
  }

  private stopStallWatch(id: string) {
    const timer = this.stallTimers.get(id);
    if (timer !== undefined) this.timers.clearTimeout(timer);
    this.stallTimers.delete(id);
  }

  private attachTaskHandlers(handle: DownloadHandle, bytesSoFar: number) {
    const { id } = handle;
    this.speedSamples.set(id, { lastBytes: bytesSoFar, lastTime: this.now() });
    handle.subscribe({
      onProgress: (received, total) => {
        if (!this.isCurrent(handle)) return;
        this.reportProgress(id, received, total);
        if (this.tasks.get(id)?.state === 'DOWNLOADING') this.watchForStall(handle);
      },
      onDone: () => {
        if (this.isCurrent(handle)) void this.finish(handle);
      },
      onError: (message, code) => {
        if (this.isCurrent(handle)) this.reportFailure(id, message, code);
      },
    });
  }

  private reportProgress(id: string, received: number, total: number) {
    const progress = total > 0 ? Math.min(1, received / total) : 0;
    const sample = this.speedSamples.get(id) ?? { lastBytes: 0, lastTime: 0 };
    const now = this.now();
    const speed = formatSpeed(received, sample.lastBytes, sample.lastTime, now);
    if (total > 0) this.announcedSizes.set(id, total);
    this.dispatch({ type: 'progress-reported', id, progress, speed });
    this.speedSamples.set(id, { lastBytes: received, lastTime: now });
  }

  private reportFailure(id: string, message: string, code: number) {
    this.stopStallWatch(id);
    this.log(`Download error for ${id}: ${message}, code: ${code}`);
    const reason = downloadErrorText(message, code);
    if (this.dispatch({ type: 'download-failed', id, error: T[reason] })) {
      this.keepFailure(id, reason);
    }
  }

  /** Null when the file at `path` is the whole model file, else what is wrong with it. */
  private async verify(
    id: string,
    path: string,
  ): Promise<{ detail: string; shown: CheckFailureKey } | null> {
    const { files } = this.deps;
    const announced = this.announcedSizes.get(id);
    if (announced !== undefined) {
      let size: number;
      try {
        size = await files.size(path);
      } catch {
        return { detail: `no file at ${path}`, shown: 'downloadErrorTruncated' };
      }
      if (size !== announced) {
        return {
          detail: `the file has ${size} bytes of ${announced}`,
          shown: 'downloadErrorTruncated',
        };
      }
    }
    const problem = isWhisperFileName(id)
      ? await checkWhisperModelFile(files, path)
      : await checkModelFile(files, path, 'gguf');
    return problem ? { detail: problem, shown: 'downloadErrorNotModel' } : null;
  }

  private async finish(handle: DownloadHandle) {
    const { id } = handle;
    const task = this.tasks.get(id);
    const running = task?.state === 'DOWNLOADING' || task?.state === 'PAUSED';
    if (!task || !running || this.verifying.has(handle)) return;
    this.stopStallWatch(id);
    this.verifying.add(handle);
    const problem = await this.verify(id, task.destPath);
    this.verifying.delete(handle);
    if (this.taskHandles.get(id) === handle) {
      try {
        this.deps.downloader.completeHandler(id);
      } catch (error) {
        this.log(`Download error for ${id}: ${messageOf(error)}, code: 0`);
      }
    }
    if (!this.isCurrent(handle)) return;
    if (problem) {
      this.log(`Download error for ${id}: ${problem.detail}, code: 0`);
      // A file that is no model is of no use; left behind, it would block Retry and new downloads.
      try {
        if (await this.deps.files.exists(task.destPath))
          await this.deps.files.delete(task.destPath);
      } catch (error) {
        this.log(`Download error for ${id}: ${messageOf(error)}, code: 0`);
      }
      if (!this.isCurrent(handle)) return;
      const error = failureText(problem.shown, T);
      if (this.dispatch({ type: 'download-failed', id, error })) {
        this.keepFailure(id, problem.shown);
      }
      return;
    }
    if (!this.dispatch({ type: 'download-finished', id })) return;
    const timer = this.timers.setTimeout(() => this.forget(id), FINISHED_TASK_SHOW_MS);
    this.removalTimers.set(id, timer);
  }

  pauseDownload = (id: string): void => {
    const handle = this.taskHandles.get(id);
    if (!handle || !this.isCurrent(handle) || this.tasks.get(id)?.state !== 'DOWNLOADING') return;
    if (!this.tryHandle(id, () => handle.pause())) return;
    this.stopStallWatch(id);
    this.dispatch({ type: 'download-paused', id });
  };

  resumeDownload = (id: string): void => {
    const handle = this.taskHandles.get(id);
    if (!handle || !this.isCurrent(handle) || this.tasks.get(id)?.state !== 'PAUSED') return;
    if (!this.tryHandle(id, () => handle.resume())) return;
    // The time spent paused is no part of the next speed figure.
    const sample = this.speedSamples.get(id);
    this.speedSamples.set(id, { lastBytes: sample?.lastBytes ?? 0, lastTime: this.now() });
    this.dispatch({ type: 'download-resumed', id });
    this.watchForStall(handle);
  };

  private tryHandle(id: string, action: () => void): boolean {
    try {
      action();
      return true;
    } catch (error) {
      this.log(`Download error for ${id}: ${messageOf(error)}, code: 0`);
      return false;
    }
  }

  /**
   * Stops a task, deletes its file and removes it from the list. A finished task only leaves the
   * list: its file is an installed model by now, and deleting it is the model list's job.
   */
  cancelDownload = async (id: string): Promise<void> => {
    const task = this.tasks.get(id);
    if (!task || this.cancelling.has(id)) return;
    if (task.state === 'DONE') {
      this.forget(id);
      return;
    }
    const { files } = this.deps;
    const handle = this.taskHandles.get(id);
    this.cancelling.add(id);
    try {
      await handle?.stop();
    } catch {
      // A task that cannot be stopped has ended already.
    }
    try {
      if (await files.exists(task.destPath)) await files.delete(task.destPath);
    } catch (error) {
      this.log(`Download error for ${id}: ${messageOf(error)}, code: 0`);
    }
    this.cancelling.delete(id);
    this.forget(id);
  };

  private forget(id: string) {
    this.stopStallWatch(id);
    const timer = this.removalTimers.get(id);
    if (timer !== undefined) this.timers.clearTimeout(timer);
    this.removalTimers.delete(id);
    this.taskHandles.delete(id);
    this.speedSamples.delete(id);
    this.announcedSizes.delete(id);
    this.dropFailure(id);
    this.dispatch({ type: 'task-removed', id });
  }
}
