import { File, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

export const fileSystem = {
  documentsDirectory: Paths.document.uri.replace(/\/+$/, ''),
  async exists(path: string): Promise<boolean> {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
} satisfies FileSystem;
