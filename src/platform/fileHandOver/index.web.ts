import { readableError } from '../errors';
import { splitPath } from '../fileSystem/fileNames';
import { opfsFile } from '../fileSystem/opfs.web';
import { exposeEngines } from '../llm/testHooks';
import type { FileHandOver, HandOverOptions } from './types';

/** How long the object URL outlives the click: the download reads it after the click returns. */
const REVOKE_DELAY_MS = 60_000;

/** The browser has no viewer or share sheet for a stored file: it is downloaded under its name. */
export const fileHandOver = {
  async handOver(path: string, { mimeType }: HandOverOptions): Promise<void> {
    try {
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
    } catch (error) {
      throw readableError('Cannot download the file', error);
    }
  },
} satisfies FileHandOver;

exposeEngines({ fileHandOver });
