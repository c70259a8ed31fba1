/**
 * What a download reports, in order, on the UI thread. Nothing is reported while the task is
 * paused (a report that races `pause()` is dropped) or after `stop()`.
 */
export interface DownloadReports {
  /**
   * Bytes received so far, and the total (0 when the server gave none); a few times a second at
   * most. The bytes may go down once when a server's answer makes the file start over.
   */
  onProgress(bytesDownloaded: number, bytesTotal: number): void;
  /** The whole file is at the destination. Reported once. */
  onDone(): void;
  /**
   * The download failed: the platform's message and a numeric code (an HTTP status when there is
   * one, else 0). The bytes received stay at the destination until the caller deletes them.
   */
  onError(message: string, code: number): void;
}

/** One background download task. */
export interface DownloadHandle {
  readonly id: string;
  /** The link, kept with the task so a task taken up after a restart still knows it. */
  readonly url: string;
  /** Where the file is written; null when the downloader no longer knows it. */
  readonly destPath: string | null;
  readonly bytesDownloaded: number;
  readonly bytesTotal: number;
  /** Replaces the receiver of this task's reports. */
  subscribe(reports: DownloadReports): void;
  /**
   * Starts a new task, writing the file from its first byte (a file already at the destination
   * is replaced). On a task that has begun (taken up from an earlier run, or failed) it resumes.
   */
  start(): void;
  /** Halts the task and keeps the bytes received. */
  pause(): void;
  /** Continues a paused or taken-up task from the bytes it has (in the browser a failed one too). */
  resume(): void;
  /**
   * Stops the task for good and forgets it (`existing()` no longer lists it); resolves when it
   * has stopped and let go of the file, which it leaves for the caller to delete.
   */
  stop(): Promise<void>;
}

/** The platform's resumable downloads, which outlive the app's process. */
export interface BackgroundDownloader {
  /** Makes a task; it does nothing until `start()`. Never throws: a refusal is reported on start. */
  create(task: { id: string; url: string; destPath: string }): DownloadHandle;
  /**
   * The tasks kept from an earlier run of the app (on the web: before a reload), halted unless
   * the platform is still running them. One that finished before the app handled its completion
   * reports `onDone` once a receiver is subscribed (after the caller's current turn).
   */
  existing(): Promise<DownloadHandle[]>;
  /** Tells the downloader the app has handled the completion of a task; it then forgets the task. */
  completeHandler(id: string): void;
}
