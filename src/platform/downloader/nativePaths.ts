import { splitPath } from '@/platform/fileSystem/fileNames';

function mapSegments(path: string, convert: (segment: string) => string): string {
  try {
    return path.split('/').map(convert).join('/');
  } catch {
    return path;
  }
}

/**
 * The app names its files by the directory's `file://` URI (percent-encoded, as expo-file-system
 * gives it), "/" and the plain file name. The background downloader wants a plain file-system
 * path, and on Android reports the destination back in that form.
 */
export function toFileSystemPath(appPath: string): string {
  if (!appPath.startsWith('file://')) return appPath;
  const { directory, name } = splitPath(appPath);
  return `${mapSegments(directory.slice('file://'.length), decodeURIComponent)}/${name}`;
}

/**
 * The app path of a file the downloader reports, in whichever of the app's directories
 * (`directories`, as URIs) holds it; a path outside them comes back as a `file://` URI.
 */
export function toAppPath(fileSystemPath: string, directories: readonly string[]): string {
  if (fileSystemPath.startsWith('file://')) return fileSystemPath;
  const { directory, name } = splitPath(fileSystemPath);
  const home = directories.find((uri) => toFileSystemPath(`${uri}/${name}`) === fileSystemPath);
  return home ? `${home}/${name}` : `file://${mapSegments(directory, encodeURIComponent)}/${name}`;
}

/**
 * A destination kept from an earlier run, in the current documents directory when it is not in
 * one of the app's directories any more: on iOS the app's container moves with each update, and
 * every download lands directly in the documents directory.
 */
export function rehome(appPath: string, directories: readonly string[]): string {
  const { directory, name } = splitPath(appPath);
  if (directories.includes(directory) || !name) return appPath;
  return `${directories[0]}/${name}`;
}
