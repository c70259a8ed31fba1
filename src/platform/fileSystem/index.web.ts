import type { FileSystem } from './types';

// In the browser the documents directory is a folder of the Origin Private File System; paths
// are written "/documents/<file name>".
const DOCUMENTS = '/documents';

async function documentsHandle(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DOCUMENTS.slice(1), { create: true });
}

function fileNameIn(path: string): string | null {
  if (!path.startsWith(`${DOCUMENTS}/`)) return null;
  const name = path.slice(DOCUMENTS.length + 1);
  return name.length > 0 && !name.includes('/') ? name : null;
}

export const fileSystem = {
  documentsDirectory: DOCUMENTS,
  async exists(path: string): Promise<boolean> {
    const name = fileNameIn(path);
    if (!name) return false;
    try {
      await (await documentsHandle()).getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  },
} satisfies FileSystem;
