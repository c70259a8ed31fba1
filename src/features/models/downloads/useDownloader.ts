import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { DownloadTask, TaskMap } from './downloadTask';
import { DownloadManager, type DownloaderDeps } from './DownloadManager';

/** What the App root and the model manager use of the download manager. */
export interface Downloader {
  tasks: TaskMap;
  /** A link, or a failed task to start again (Retry). */
  startDownload(linkOrTask: string | DownloadTask): Promise<void>;
  pauseDownload(id: string): void;
  resumeDownload(id: string): void;
  cancelDownload(id: string): Promise<void>;
}

/** The app's one download manager, with its observable task map. */
export function useDownloader(deps: DownloaderDeps): Downloader {
  const [manager] = useState(() => new DownloadManager(deps));
  const tasks = useSyncExternalStore(manager.subscribe, manager.getTasks);
  useEffect(() => {
    void manager.recoverTasks();
  }, [manager]);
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
