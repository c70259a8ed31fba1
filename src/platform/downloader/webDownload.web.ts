/**
 * One download task in the browser and its life: new, running, halted (paused, or taken up after
 * a reload), failed, done or stopped. Pause aborts the request and keeps the bytes; resume
 * continues from the bytes on disk (see `transfer`). The task's record is saved as bytes land, so
 * that after a reload the downloader can give the task back.
 */
import { createThrottle } from './progressThrottle';
import { taskRecords } from './taskRecords.web';
import { failureOf, transfer } from './transfer.web';
import type { DownloadHandle, DownloadReports } from './types';

type Phase = 'new' | 'running' | 'halted' | 'done' | 'failed' | 'stopped';

/** How often the task's record is saved while bytes land. */
const RECORD_INTERVAL_MS = 1000;
/** Progress is reported at most this often (the last report of a burst is never held back). */
const PROGRESS_INTERVAL_MS = 150;

/** Runs the transfers of one file one after the other: a resume waits until a halted one let go. */
export class FileQueue {
  private readonly tails = new Map<string, Promise<void>>();

  /** `work` must not reject. */
  run(key: string, work: () => Promise<void>): Promise<void> {
    const next = (this.tails.get(key) ?? Promise.resolve()).then(work);
    this.tails.set(key, next);
    void next.then(() => {
      if (this.tails.get(key) === next) this.tails.delete(key);
    });
    return next;
  }
}

export interface TaskState {
  bytes: number;
  /** 0 when unknown. */
  total: number;
  validator: string | null;
}

export class WebDownload implements DownloadHandle {
  readonly id: string;
  readonly url: string;
  readonly destPath: string;
  private phase: Phase;
  private receiver: DownloadReports | null = null;
  private state: TaskState;
  private current: AbortController | null = null;
  private settled: Promise<void> = Promise.resolve();
  private savedAt = 0;
  private readonly progress = createThrottle(PROGRESS_INTERVAL_MS, (bytes: number) =>
    this.report((r) => r.onProgress(bytes, this.state.total)),
  );
  /** Taken up after a reload with the whole file on disk: the app never heard it was done. */
  private completedUnheard: boolean;

  constructor(
    task: { id: string; url: string; destPath: string },
    private readonly files: FileQueue,
    restored?: TaskState,
  ) {
    this.id = task.id;
    this.url = task.url;
    this.destPath = task.destPath;
    this.phase = restored ? 'halted' : 'new';
    this.state = restored ?? { bytes: 0, total: 0, validator: null };
    this.completedUnheard =
      restored !== undefined && restored.total > 0 && restored.bytes === restored.total;
  }

  get bytesDownloaded(): number {
    return this.state.bytes;
  }

  get bytesTotal(): number {
    return this.state.total;
  }

  get finished(): boolean {
    return this.phase === 'done';
  }

  subscribe(reports: DownloadReports): void {
    this.receiver = reports;
    if (this.completedUnheard) {
      this.completedUnheard = false;
      // After the caller has finished taking the task up, not in the middle of it.
      setTimeout(() => {
        if (this.phase !== 'halted') return;
        this.phase = 'done';
        this.report((r) => r.onDone());
      }, 0);
    }
  }

  start(): void {
    this.resume();
  }

  resume(): void {
    if (this.phase === 'new') this.begin(true);
    else if (this.phase === 'halted' || this.phase === 'failed') this.begin(false);
  }

  pause(): void {
    if (this.phase !== 'running') return;
    this.phase = 'halted';
    this.halt();
  }

  async stop(): Promise<void> {
    this.abandon();
    await this.settled;
    await taskRecords.remove(this.id);
  }

  /** Stops for good without touching the record: a new task of the same id takes over. */
  abandon(): void {
    this.phase = 'stopped';
    this.halt();
  }

  private halt(): void {
    this.current?.abort();
    this.progress.cancel();
  }

  private begin(fresh: boolean): void {
    const controller = new AbortController();
    this.current = controller;
    this.phase = 'running';
    // Kept from the start, so that a reload before the first answer still finds the task.
    if (fresh) {
      this.state = { bytes: 0, total: 0, validator: null };
      this.save(true);
    }
    this.settled = this.files.run(this.destPath, () => this.run(fresh, controller));
  }

  private isLive(controller: AbortController): boolean {
    return this.current === controller && !controller.signal.aborted;
  }

  private async run(fresh: boolean, controller: AbortController): Promise<void> {
    const mine = () => this.current === controller;
    try {
      const { size, total } = await transfer(
        { url: this.url, destPath: this.destPath, fresh, validator: this.state.validator },
        controller.signal,
        {
          onAccepted: ({ from, total: announced, validator }) => {
            if (!mine()) return;
            this.state = { bytes: from, total: announced, validator };
            this.save(true);
          },
          onWritten: (bytes) => {
            if (!mine()) return;
            this.state.bytes = bytes;
            if (!this.isLive(controller)) return;
            this.save(false);
            this.progress.push(bytes);
          },
        },
      );
      if (!mine()) return;
      this.state.bytes = size;
      this.state.total = total;
      if (!this.isLive(controller)) {
        this.keepHalted();
        return;
      }
      this.phase = 'done';
      this.save(true);
      this.progress.cancel();
      this.report((r) => {
        r.onProgress(size, total);
        r.onDone();
      });
    } catch (error) {
      if (!mine()) return;
      if (!this.isLive(controller)) {
        this.keepHalted();
        return;
      }
      this.phase = 'failed';
      // With bytes on disk the task stays resumable after a reload (and its file is not left
      // behind unknown); without any there is nothing to take up.
      if (this.state.bytes > 0) this.save(true);
      else void taskRecords.remove(this.id);
      this.progress.cancel();
      const { message, code } = failureOf(error);
      this.report((r) => r.onError(message, code));
    }
  }

  /** A paused task keeps its record with the bytes it has; a stopped one leaves it to `stop()`. */
  private keepHalted(): void {
    if (this.phase !== 'stopped') this.save(true);
  }

  private save(now: boolean): void {
    const time = Date.now();
    if (!now && time - this.savedAt < RECORD_INTERVAL_MS) return;
    this.savedAt = time;
    void taskRecords.save({ id: this.id, url: this.url, destPath: this.destPath, ...this.state });
  }

  /** A receiver that throws must not turn into a failed download: its error surfaces on its own. */
  private report(deliver: (reports: DownloadReports) => void): void {
    const receiver = this.receiver;
    if (!receiver) return;
    try {
      deliver(receiver);
    } catch (error) {
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
