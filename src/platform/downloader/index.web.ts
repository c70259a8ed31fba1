import { exposeEngines } from '@/platform/llm/testHooks';
import { taskRecords } from './taskRecords.web';
import type { BackgroundDownloader } from './types';
import { sizeOnDisk } from './transfer.web';
import { FileQueue, WebDownload } from './webDownload.web';

/**
 * The browser's downloads. They run while the page is open; after a reload `existing()` gives
 * them back halted, with the bytes that reached the disk, and `resume()` continues from there.
 */
function createWebDownloader() {
  const tasks = new Map<string, WebDownload>();
  const files = new FileQueue();

  return {
    create(task: { id: string; url: string; destPath: string }): WebDownload {
      tasks.get(task.id)?.abandon();
      const download = new WebDownload(task, files);
      tasks.set(task.id, download);
      return download;
    },

    async existing(): Promise<WebDownload[]> {
      const records = await taskRecords.all();
      return Promise.all(
        records.map(async (record) => {
          const known = tasks.get(record.id);
          if (known) return known;
          // The file is the truth: the record may be up to a second behind it.
          const bytes = await sizeOnDisk(record.destPath);
          const download = new WebDownload(record, files, {
            bytes,
            total: record.total,
            validator: record.validator,
          });
          tasks.set(record.id, download);
          return download;
        }),
      );
    },

    completeHandler(id: string): void {
      if (tasks.get(id)?.finished) tasks.delete(id);
      void taskRecords.remove(id);
    },
  } satisfies BackgroundDownloader;
}

export const backgroundDownloader = createWebDownloader();

exposeEngines({ downloader: backgroundDownloader });
