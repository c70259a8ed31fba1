import { isPlainFileName } from './fileNames';

/**
 * In the browser the app's files live in two folders of the Origin Private File System. A path is
 * "/documents/<file name>" or "/cache/<file name>"; nothing else names a file of the app.
 */
export const OPFS_FOLDERS = { documents: '/documents', cache: '/cache' } as const;

export type OpfsFolder = keyof typeof OPFS_FOLDERS;

/** The folder and file name a path stands for, or null when it is not a path of the app. */
export function parseOpfsPath(path: string): { folder: OpfsFolder; name: string } | null {
  for (const folder of Object.keys(OPFS_FOLDERS) as OpfsFolder[]) {
    const prefix = `${OPFS_FOLDERS[folder]}/`;
    if (path.startsWith(prefix)) {
      const name = path.slice(prefix.length);
      return isPlainFileName(name) ? { folder, name } : null;
    }
  }
  return null;
}
