import type { PickedFile } from '@/platform/fileSystem/types';

export interface DocumentPicker {
  /**
   * Lets the user pick one file, of any type unless `mimeTypes` narrows the choice (platforms
   * that do not know a listed type ignore it). Resolves with the picked files (empty when the
   * user cancelled); rejects when the picker fails.
   */
  pickOne(options?: { mimeTypes?: string[] }): Promise<PickedFile[]>;
}
