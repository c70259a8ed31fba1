import type { DownloadHandle } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import { checkModelFile } from '@/inference/modelFileCheck';
import { checkWhisperModelFile } from '@/inference/whisperHeader';
import { isWhisperFileName } from './downloadLinks';
import type { CheckFailureKey } from './failedDownloads';

/** What the download manager keeps of one task beside its row, until the task is forgotten. */
export interface TaskRecord {
  /** The downloader's task; a Retry replaces it, and the reports of the one before are dropped. */
  handle: DownloadHandle | null;
  /** The bytes and the time of the last report, for the next speed figure. */
  speed: { lastBytes: number; lastTime: number };
  /** The size the server announced, which a finished file must have. */
  announcedSize: number | null;
  removalTimer: unknown;
  cancelling: boolean;
  /** A Retry is deleting the old file. */
  retrying: boolean;
  /** The handle whose finished file is being checked. */
  verifying: DownloadHandle | null;
}

export function newTaskRecord(): TaskRecord {
  return {
    handle: null,
    speed: { lastBytes: 0, lastTime: 0 },
    announcedSize: null,
    removalTimer: null,
    cancelling: false,
    retrying: false,
    verifying: null,
  };
}

/** Null when the file at `path` is the whole model file, else what is wrong with it. */
export async function checkDownloadedFile(
  files: Pick<FileSystem, 'size' | 'readBytes'>,
  id: string,
  path: string,
  announcedSize: number | null,
): Promise<{ detail: string; shown: CheckFailureKey } | null> {
  if (announcedSize !== null) {
    let size: number;
    try {
      size = await files.size(path);
    } catch {
      return { detail: `no file at ${path}`, shown: 'downloadErrorTruncated' };
    }
    if (size !== announcedSize) {
      return {
        detail: `the file has ${size} bytes of ${announcedSize}`,
        shown: 'downloadErrorTruncated',
      };
    }
  }
  const problem = isWhisperFileName(id)
    ? await checkWhisperModelFile(files, path)
    : await checkModelFile(files, path, 'gguf');
  return problem ? { detail: problem, shown: 'downloadErrorNotModel' } : null;
}
