import { File, Paths } from 'expo-file-system';

import { isPlainFileName, splitPath } from './fileNames';

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export const DIRECTORIES = {
  documents: withoutTrailingSlash(Paths.document.uri),
  cache: withoutTrailingSlash(Paths.cache.uri),
};

/**
 * A path of the app is one of its two directory URIs, "/" and a plain file name as the user sees
 * it; anything else is refused, so no name can reach outside them. Handing the whole text to
 * `File` would let a "#", "?" or "%" in the name be read as URI syntax; passing the name as its
 * own segment has expo-file-system encode it.
 */
export function fileAt(path: string): File {
  const { directory, name } = splitPath(path);
  const inApp = directory === DIRECTORIES.documents || directory === DIRECTORIES.cache;
  if (!inApp || !isPlainFileName(name)) throw new Error(`Not a file path of the app: ${path}`);
  return new File(directory, name);
}
