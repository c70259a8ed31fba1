/** What a download reports, in order, on the UI thread. */
export interface DownloadReports {
  /** Bytes received so far, and the total (0 when the server gave none). */
  onProgress(bytesDownloaded: number, bytesTotal: number): void;
  /** The whole file is at the destination. */
  onDone(): void;
  /** The download failed: the platform's message and a numeric code (an HTTP status when there is one, else 0). */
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
  start(): void;
  pause(): void;
  resume(): void;
  /** Stops the task for good; resolves when it has stopped. */
  stop(): Promise<void>;
}

/** The platform's resumable downloads, which outlive the app's process. */
export interface BackgroundDownloader {
  /** Makes a task; it does nothing until `start()`. */
  create(task: { id: string; url: string; destPath: string }): DownloadHandle;
  /** The tasks kept from an earlier run of the app. */
  existing(): Promise<DownloadHandle[]>;
  /** Tells the downloader the app has handled the completion of a task. */
  completeHandler(id: string): void;
}
