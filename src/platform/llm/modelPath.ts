import { splitPath } from '@/platform/fileSystem/fileNames';

/**
 * The file-system path llama.cpp opens for one of the app's model paths. The app's paths are a
 * directory URI ("file:///…", percent-encoded), "/" and the file name as it is; llama.rn only cuts
 * "file://" off, so a directory with an encoded character would not be found. Only local files
 * can be loaded: a content:// URI has no path llama.cpp could open.
 */
export function localModelPath(path: string): string {
  if (path.startsWith('/')) return path;
  if (!path.startsWith('file://')) throw new Error(`The model is not a local file: ${path}`);
  const { directory, name } = splitPath(path.slice('file://'.length));
  let decoded: string;
  try {
    decoded = decodeURIComponent(directory);
  } catch {
    throw new Error(`The model path is not a valid file URI: ${path}`);
  }
  if (!decoded.startsWith('/')) throw new Error(`The model path is not a valid file URI: ${path}`);
  return `${decoded}/${name}`;
}
