import { OPFS_FOLDERS, parseOpfsPath, type OpfsFolder } from './opfsPaths';

/** One of the app's two folders in the Origin Private File System. */
export async function opfsFolder(
  folder: OpfsFolder,
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(OPFS_FOLDERS[folder].slice(1), { create });
}

/** The folder handle and file name of a path; rejects for anything that is not a path of the app. */
export async function opfsLocation(
  path: string,
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const parsed = parseOpfsPath(path);
  if (!parsed) throw new Error(`Not a file path of the app: ${path}`);
  return { folder: await opfsFolder(parsed.folder, create), name: parsed.name };
}

/** The file stored at a path, as a `File` (its bytes stay on disk until read). */
export async function opfsFile(path: string): Promise<File> {
  const { folder, name } = await opfsLocation(path, false);
  const handle = await folder.getFileHandle(name);
  return handle.getFile();
}
