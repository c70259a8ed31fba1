import { useMemo } from 'react';

import type { DownloadTask, TaskMap } from '@/inference/models/downloads/downloadTask';
import type { DownloadManager } from '@/inference/models/downloads/DownloadManager';
import { useServiceState } from '@/ui/useServiceState';

/** What the model manager uses of the download manager. */
export interface Downloader {
  tasks: TaskMap;
  /** A link, or a failed task to start again (Retry). */
  startDownload(linkOrTask: string | DownloadTask): Promise<void>;
  pauseDownload(id: string): void;
  resumeDownload(id: string): void;
  cancelDownload(id: string): Promise<void>;
}

/** A download manager's observable task map with its operations. */
export function useDownloaderOf(manager: DownloadManager): Downloader {
  const tasks = useServiceState(manager);
  return useMemo(
    () => ({
      tasks,
      startDownload: manager.startDownload,
      pauseDownload: manager.pauseDownload,
      resumeDownload: manager.resumeDownload,
      cancelDownload: manager.cancelDownload,
    }),
    [manager, tasks],
  );
}
