export type DownloadState = 'DOWNLOADING' | 'PAUSED' | 'DONE' | 'FAILED';

/** One download on show in the model manager. */
export interface DownloadTask {
  /** The file name: the last "/" segment of the link. */
  id: string;
  url: string;
  /** The documents directory, "/" and the id. */
  destPath: string;
  /** Always the id; the name shown in the task row. */
  filename: string;
  /** Fraction of the bytes received, 0 to 1. */
  progress: number;
  /** The status line: a speed figure or a status word. */
  speed: string;
  state: DownloadState;
  /** The text shown for a failed task. */
  error?: string;
}

/** The tasks by id, in the order they were first added (the display order). */
export type TaskMap = ReadonlyMap<string, DownloadTask>;

export const EMPTY_TASKS: TaskMap = new Map();
