import type { Texts } from '@/data/texts';
import type { DownloadHandle } from '@/platform/downloader/types';
import type { DownloadTask } from './downloadTask';
import { failureText, type FailedDownload } from './failedDownloads';

/** Shown for a task taken up from an earlier run, in both UI languages. */
export const RECOVERED_SPEED = 'Paused';

/** The row of a task the downloader still holds from an earlier run: paused at its bytes. */
export function recoveredRow(handle: DownloadHandle, destPath: string): DownloadTask {
  const { id, bytesDownloaded, bytesTotal } = handle;
  return {
    id,
    url: handle.url,
    destPath,
    filename: id,
    progress: bytesTotal > 0 ? Math.min(1, bytesDownloaded / bytesTotal) : 0,
    speed: RECOVERED_SPEED,
    state: 'PAUSED',
  };
}

/** The row of a failed download kept from an earlier run, with its reason and Retry. */
export function failedRow(
  failure: FailedDownload,
  documentsDirectory: string,
  texts: Texts,
): DownloadTask {
  return {
    id: failure.id,
    url: failure.url,
    destPath: `${documentsDirectory}/${failure.id}`,
    filename: failure.id,
    progress: 0,
    speed: texts.statusError,
    state: 'FAILED',
    error: failureText(failure.reason, texts),
  };
}
