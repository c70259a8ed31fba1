import {
  completeHandler as releaseTask,
  createDownloadTask,
  getExistingDownloadTasks,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';

import { messageOf } from '@/platform/errors';
import { fileSystem } from '@/platform/fileSystem';
import { rehome, toAppPath, toFileSystemPath } from './nativePaths';
import type { BackgroundDownloader, DownloadHandle, DownloadReports } from './types';

const directories = [fileSystem.documentsDirectory, fileSystem.cacheDirectory];

/** Kept by the library with the task, so a task taken up after a restart knows where it came from. */
interface TaskMetadata {
  url?: unknown;
  destPath?: unknown;
}

/** The library reports an HTTP status, or its own codes (-1, NSURLError's negative ones, …). */
function httpStatusOf(code: number): number {
  return Number.isInteger(code) && code >= 100 && code <= 599 ? code : 0;
}

class NativeDownload implements DownloadHandle {
  private receiver: DownloadReports | null = null;
  private started: boolean;
  /** Paused by the app: a report that races the pause is stale and must not revive the task. */
  private halted: boolean;
  private stopped = false;
  private finished = false;
  /** Taken up after a restart already finished: the app never heard of the completion. */
  private completedUnheard: boolean;
  /**
   * The end (done or failed) of a task taken up after a restart that came before anyone
   * subscribed: the library reports a task's end once and then forgets the task, so it is kept
   * for the receiver that subscribes.
   */
  private unheardEnd: ((reports: DownloadReports) => void) | null = null;

  constructor(
    readonly id: string,
    readonly url: string,
    readonly destPath: string | null,
    private readonly task: DownloadTask | null,
    /** Why the library refused to make the task; reported on start. */
    private readonly refusal: string | null,
    reattached: boolean,
  ) {
    this.started = reattached;
    this.halted = reattached && task?.state !== 'DOWNLOADING';
    this.completedUnheard = reattached && task?.state === 'DONE';
    task
      ?.progress(({ bytesDownloaded, bytesTotal }) => {
        if (!this.halted && !this.stopped) this.receiver?.onProgress(bytesDownloaded, bytesTotal);
      })
      .done(() => this.finish())
      .error(({ error, errorCode }) => {
        if (this.halted || this.stopped || this.finished) return;
        this.reportEnd((reports) => reports.onError(error, httpStatusOf(errorCode)));
      });
  }

  get bytesDownloaded(): number {
    return this.task?.bytesDownloaded ?? 0;
  }

  get bytesTotal(): number {
    return this.task?.bytesTotal ?? 0;
  }

  subscribe(reports: DownloadReports): void {
    this.receiver = reports;
    const end = this.unheardEnd;
    this.unheardEnd = null;
    // Either is told after the caller has finished taking the task up, not in the middle of it.
    if (end) {
      setTimeout(() => {
        if (!this.stopped && this.receiver) end(this.receiver);
      }, 0);
    } else if (this.completedUnheard) {
      this.completedUnheard = false;
      setTimeout(() => this.finish(), 0);
    }
  }

  start(): void {
    if (this.started) {
      this.resume();
      return;
    }
    this.started = true;
    if (!this.task) {
      const refusal = this.refusal ?? 'The download could not be created';
      setTimeout(() => this.receiver?.onError(refusal, 0), 0);
      return;
    }
    this.task.start();
  }

  pause(): void {
    if (!this.task || this.stopped || this.finished) return;
    this.halted = true;
    this.task.pause().catch(() => {
      this.halted = false;
    });
  }

  resume(): void {
    if (this.stopped || this.finished) return;
    if (!this.started) {
      this.start();
      return;
    }
    if (!this.task) return;
    this.halted = false;
    this.task.resume().catch((error: unknown) => {
      if (!this.stopped) this.receiver?.onError(messageOf(error), 0);
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    try {
      await this.task?.stop();
    } catch {
      // A task that has already ended cannot be stopped; it is stopped all the same.
    }
  }

  private finish(): void {
    if (this.stopped || this.finished) return;
    this.finished = true;
    this.completedUnheard = false;
    this.reportEnd((reports) => reports.onDone());
  }

  private reportEnd(report: (reports: DownloadReports) => void): void {
    if (this.receiver) report(this.receiver);
    else this.unheardEnd = report;
  }
}

function reattach(task: DownloadTask): NativeDownload {
  const metadata = (task.metadata ?? {}) as TaskMetadata;
  const url = typeof metadata.url === 'string' ? metadata.url : '';
  // Android reports where the file goes; iOS does not, so the destination also rides in the metadata.
  const reported = 'destination' in task ? task.destination : undefined;
  let destPath: string | null = null;
  if (typeof reported === 'string' && reported) destPath = toAppPath(reported, directories);
  else if (typeof metadata.destPath === 'string') destPath = rehome(metadata.destPath, directories);
  return new NativeDownload(task.id, url, destPath, task, null, true);
}

export const backgroundDownloader = {
  create({ id, url, destPath }: { id: string; url: string; destPath: string }): DownloadHandle {
    try {
      const task = createDownloadTask({
        id,
        url,
        destination: toFileSystemPath(destPath),
        metadata: { url, destPath },
      });
      return new NativeDownload(id, url, destPath, task, null, false);
    } catch (error) {
      return new NativeDownload(id, url, destPath, null, messageOf(error), false);
    }
  },

  async existing(): Promise<DownloadHandle[]> {
    const tasks = await getExistingDownloadTasks();
    return tasks.map(reattach);
  },

  completeHandler(id: string): void {
    try {
      void releaseTask(id)?.catch(() => undefined);
    } catch {
      // Nothing is held for a task the library no longer knows.
    }
  },
} satisfies BackgroundDownloader;
