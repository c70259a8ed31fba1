import type { Texts } from '@/data/texts';
import type { SystemAlert } from '@/platform/alert/types';
import type { BackgroundDownloader, DownloadHandle } from '@/platform/downloader/types';
import { isPlainFileName } from '@/platform/fileSystem/fileNames';
import { messageOf } from '@/platform/errors';
import { consoleLog } from '@/platform/log';
import type { FileSystem } from '@/platform/fileSystem/types';
import { ObservableStore } from '@/platform/observableStore';
import type { KeyValueStore } from '@/platform/storage/types';
import { systemTimers, type Timers } from '@/platform/timers';
import { downloadErrorText } from './downloadErrors';
import { parseDownloadLink } from './downloadLinks';
import { EMPTY_TASKS, type DownloadTask, type TaskMap } from './downloadTask';
import { failureText, type FailedDownload } from './failedDownloads';
import { formatSpeed } from './formatSpeed';
import { KeptFailures } from './keptFailures';
import { STALL_LIMIT_MS, StallWatch } from './stallWatch';
import { destinationFree } from './takenFile';
import { checkDownloadedFile, newTaskRecord, type TaskRecord } from './taskRecord';
import { failedRow, recoveredRow } from './taskRows';
import { tasksReducer, type DownloadEvent } from './tasksReducer';

/** How long a finished task stays on show before it leaves the list. */
export const FINISHED_TASK_SHOW_MS = 2000;

export interface DownloaderDeps {
  downloader: BackgroundDownloader;
  files: Pick<FileSystem, 'documentsDirectory' | 'exists' | 'delete' | 'size' | 'readBytes'>;
  alert: SystemAlert;
  /** The texts of the alerts and of the task rows. */
  texts: Texts;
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

/**
 * The app's model downloads: one background task per file in the documents directory, with its
 * progress, speed text and state. Reports of a handle that has been replaced (by a Retry) or is
 * being cancelled are dropped, so a late report can never bring back a task or overwrite a newer
 * one. A finished file is checked before the task counts as done: a server's error page or a cut
 * file must not become an installed model.
 */
export class DownloadManager extends ObservableStore<TaskMap> {
  private readonly records = new Map<string, TaskRecord>();
  /** Links whose destination is being checked, so a second press is refused too. */
  private readonly starting = new Set<string>();
  private recovery: Promise<void> | null = null;
  private readonly failures: KeptFailures;
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly stalls: StallWatch;

  constructor(private readonly deps: DownloaderDeps) {
    super(EMPTY_TASKS);
    this.log = deps.log ?? consoleLog;
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? systemTimers;
    this.stalls = new StallWatch(this.timers);
    this.failures = new KeptFailures({
      store: deps.store,
      log: this.log,
      hasTask: (id) => this.tasks.has(id),
      showLate: (late) =>
        this.dispatch({ type: 'tasks-recovered', tasks: late.map((f) => this.failedRow(f)) }),
    });
  }

  private get tasks(): TaskMap {
    return this.state;
  }

  private dispatch(event: DownloadEvent): boolean {
    const next = tasksReducer(this.tasks, event, this.deps.texts);
    if (next === this.tasks) return false;
    this.setState(next);
    return true;
  }

  private record(id: string): TaskRecord {
    let record = this.records.get(id);
    if (!record) {
      record = newTaskRecord();
      this.records.set(id, record);
    }
    return record;
  }

  private isCurrent(handle: DownloadHandle): boolean {
    const record = this.records.get(handle.id);
    return record?.handle === handle && !record.cancelling;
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
    const [found, stored] = await Promise.all([
      this.deps.downloader.existing().catch((): DownloadHandle[] => []),
      this.failures.read(),
    ]);
    if (!stored.readable) {
      this.deps.notify?.(
        this.deps.texts.failedDownloadsUnreadable.replace('{reason}', stored.reason),
      );
    }
    const records: DownloadTask[] = [];
    for (const handle of found) {
      const { id, destPath, bytesDownloaded, bytesTotal } = handle;
      // A task started in this run meanwhile keeps its row; an id that is no plain file name
      // could never have been started by the app.
      if (!destPath || !isPlainFileName(id) || this.tasks.has(id)) continue;
      const record = this.record(id);
      record.handle = handle;
      if (bytesTotal > 0) record.announcedSize = bytesTotal;
      records.push(recoveredRow(handle, destPath));
      // The first figure covers only what arrives from now on, not the whole file so far.
      this.attachTaskHandlers(handle, bytesDownloaded);
    }
    // A task the downloader still holds goes on from its bytes; its kept failure is past.
    const held = new Set(found.map((handle) => handle.id));
    const failed = this.failures.takeUp(
      stored.readable ? stored.list : [],
      (id) => held.has(id) || this.tasks.has(id),
    );
    for (const failure of failed) records.push(this.failedRow(failure));
    this.dispatch({ type: 'tasks-recovered', tasks: records });
  }

  private failedRow(failure: FailedDownload): DownloadTask {
    return failedRow(failure, this.deps.files.documentsDirectory, this.deps.texts);
  }

  private keepFailure(id: string, reason: FailedDownload['reason']) {
    const task = this.tasks.get(id);
    if (task) this.failures.keep(id, task.url, reason);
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
      alert.show(this.deps.texts.statusError, this.deps.texts.downloadErrorInvalidURL);
      return;
    }
    const { id, url: link } = parsed;
    if (this.tasks.has(id) || this.starting.has(id)) {
      alert.show(this.deps.texts.statusInfo, this.deps.texts.alreadyInTheDownloadQueue);
      return;
    }
    const destPath = `${files.documentsDirectory}/${id}`;
    this.starting.add(id);
    let free: boolean;
    try {
      free = await destinationFree(destPath, this.deps);
    } finally {
      this.starting.delete(id);
    }
    // A task of that name may have come meanwhile: recovered, or started while the user was asked.
    if (!free || this.tasks.has(id)) return;
    this.launch(id, link, destPath, false);
  }

  private async restart(id: string) {
    const task = this.tasks.get(id);
    const busy = this.records.get(id);
    if (task?.state !== 'FAILED' || busy?.retrying || busy?.cancelling) return;
    if (parseDownloadLink(task.url) === null) {
      this.deps.alert.show(this.deps.texts.statusError, this.deps.texts.downloadErrorInvalidURL);
      return;
    }
    const { files } = this.deps;
    const record = this.record(id);
    record.retrying = true;
    try {
      if (await files.exists(task.destPath)) await files.delete(task.destPath);
    } catch (error) {
      // Writing on over a partial file would corrupt it: the task stays failed.
      this.log(`Download error for ${id}: ${messageOf(error)}, code: 0`);
      return;
    } finally {
      record.retrying = false;
    }
    // Cancelled while the old file was being deleted.
    if (this.tasks.get(id)?.state !== 'FAILED' || this.records.get(id)?.cancelling) return;
    this.launch(id, task.url, task.destPath, true);
  }

  private launch(id: string, url: string, destPath: string, restart: boolean) {
    this.dispatch({ type: 'download-started', id, url, destPath, restart });
    this.failures.drop(id);
    const record = this.record(id);
    record.announcedSize = null;
    let handle: DownloadHandle;
    try {
      handle = this.deps.downloader.create({ id, url, destPath });
    } catch (error) {
      record.handle = null;
      this.reportFailure(id, messageOf(error), 0);
      return;
    }
    record.handle = handle;
    this.attachTaskHandlers(handle, 0);
    try {
      handle.start();
      this.watchForStall(handle);
    } catch (error) {
      this.reportFailure(id, messageOf(error), 0);
    }
  }

  /** A stalled task is stopped and fails with the network text, so Retry is offered. */
  private watchForStall(handle: DownloadHandle) {
    const { id } = handle;
    this.stalls.watch(id, () => {
      if (!this.isCurrent(handle) || this.tasks.get(id)?.state !== 'DOWNLOADING') return;
      handle
        .stop()
        .catch((error: unknown) =>
          this.log(`Download error for ${id}: ${messageOf(error)}, code: 0`),
        );
      this.reportFailure(id, `Network error: no data for ${STALL_LIMIT_MS / 1000} s`, 0);
    });
  }

  private attachTaskHandlers(handle: DownloadHandle, bytesSoFar: number) {
    const { id } = handle;
    this.record(id).speed = { lastBytes: bytesSoFar, lastTime: this.now() };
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
    const record = this.record(id);
    const now = this.now();
    const speed = formatSpeed(received, record.speed.lastBytes, record.speed.lastTime, now);
    if (total > 0) record.announcedSize = total;
    this.dispatch({ type: 'progress-reported', id, progress, speed });
    record.speed = { lastBytes: received, lastTime: now };
  }

  private reportFailure(id: string, message: string, code: number) {
    this.stalls.stop(id);
    this.log(`Download error for ${id}: ${message}, code: ${code}`);
    const reason = downloadErrorText(message, code);
    if (this.dispatch({ type: 'download-failed', id, error: this.deps.texts[reason] })) {
      this.keepFailure(id, reason);
    }
  }

  private async finish(handle: DownloadHandle) {
    const { id } = handle;
    const task = this.tasks.get(id);
    const running = task?.state === 'DOWNLOADING' || task?.state === 'PAUSED';
    const record = this.records.get(id);
    if (!task || !running || !record || record.verifying === handle) return;
    this.stalls.stop(id);
    record.verifying = handle;
    const problem = await checkDownloadedFile(
      this.deps.files,
      id,
      task.destPath,
      record.announcedSize,
    );
    if (record.verifying === handle) record.verifying = null;
    if (this.records.get(id)?.handle === handle) {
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
      const error = failureText(problem.shown, this.deps.texts);
      if (this.dispatch({ type: 'download-failed', id, error })) {
        this.keepFailure(id, problem.shown);
      }
      return;
    }
    if (!this.dispatch({ type: 'download-finished', id })) return;
    record.removalTimer = this.timers.setTimeout(() => this.forget(id), FINISHED_TASK_SHOW_MS);
  }

  pauseDownload = (id: string): void => {
    const handle = this.records.get(id)?.handle;
    if (!handle || !this.isCurrent(handle) || this.tasks.get(id)?.state !== 'DOWNLOADING') return;
    if (!this.tryHandle(id, () => handle.pause())) return;
    this.stalls.stop(id);
    this.dispatch({ type: 'download-paused', id });
  };

  resumeDownload = (id: string): void => {
    const record = this.records.get(id);
    const handle = record?.handle;
    if (!record || !handle || !this.isCurrent(handle)) return;
    if (this.tasks.get(id)?.state !== 'PAUSED') return;
    if (!this.tryHandle(id, () => handle.resume())) return;
    // The time spent paused is no part of the next speed figure.
    record.speed = { lastBytes: record.speed.lastBytes, lastTime: this.now() };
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
    if (!task || this.records.get(id)?.cancelling) return;
    if (task.state === 'DONE') {
      this.forget(id);
      return;
    }
    const { files } = this.deps;
    const record = this.record(id);
    const { handle } = record;
    record.cancelling = true;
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
    record.cancelling = false;
    this.forget(id);
  };

  private forget(id: string) {
    this.stalls.stop(id);
    const record = this.records.get(id);
    if (record?.removalTimer != null) this.timers.clearTimeout(record.removalTimer);
    this.records.delete(id);
    this.failures.drop(id);
    this.dispatch({ type: 'task-removed', id });
  }
}
