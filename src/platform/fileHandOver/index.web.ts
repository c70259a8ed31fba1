import { readableError } from '@/platform/errors';
import { splitPath } from '@/platform/fileSystem/fileNames';
import { opfsFile } from '@/platform/fileSystem/opfs.web';
import { exposeEngines } from '@/platform/llm/testHooks';
import type { FileHandOver, HandOverOptions, HandOverWay } from './types';

/** How long the object URL outlives the click: the download reads it after the click returns. */
const REVOKE_DELAY_MS = 60_000;

const WAYS: readonly HandOverWay[] = ['download'];

/** The browser has no share sheet for a stored file: it is downloaded under its name. */
export const fileHandOver = {
  ways: WAYS,

  async handOver(path: string, way: HandOverWay, { mimeType }: HandOverOptions) {
    try {
      if (way !== 'download') throw new Error(`No ${way} in the browser`);
      const stored = await opfsFile(path);
      const url = URL.createObjectURL(new Blob([stored], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = splitPath(path).name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
      // The download reads the stored file after the click returns.
      return { outcome: 'downloaded' as const, released: false };
    } catch (error) {
      throw readableError('Cannot download the file', error);
    }
  },
} satisfies FileHandOver;

exposeEngines({ fileHandOver });
