/**
 * The thread count the WebAssembly build is asked for: the app's, never more than the browser's
 * cores. The build itself runs one thread where the page is not cross-origin isolated.
 */
export function wasmThreads(requested: number, cores: number): number {
  const available = Math.max(1, Math.floor(cores) || 1);
  return Math.max(1, Math.min(Math.floor(requested) || 1, available));
}
