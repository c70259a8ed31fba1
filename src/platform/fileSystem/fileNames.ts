/**
 * True when `name` can safely become the last segment of one of the app's paths: not empty, no
 * path separator ("/" or "\"), no NUL, and not starting with "." (which also rules out "." and
 * ".."). A picked file's display name comes from outside the app and may be anything.
 */
export function isPlainFileName(name: string): boolean {
  return name.length > 0 && !name.startsWith('.') && !/[/\\\0]/.test(name);
}

/** A path cut at its last "/": the directory (without the "/") and the file name. */
export function splitPath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { directory: path.slice(0, Math.max(cut, 0)), name: path.slice(cut + 1) };
}
