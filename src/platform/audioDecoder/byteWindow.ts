import type { ByteSource } from './wavStream';

/** How much of a file a frame or page reader holds at once. */
export const READ_BYTES = 512 * 1024;

/**
 * The file's bytes through a window of READ_BYTES, moved on as a reader goes: each call gives the
 * window and where `offset` sits in it, with at least `length` bytes from there where the file
 * has them.
 */
export function windowOver(source: ByteSource) {
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  return async (offset: number, length: number): Promise<[Uint8Array, number]> => {
    if (offset < windowStart || offset + length > windowStart + window.length) {
      window = await source.read(offset, Math.max(READ_BYTES, length));
      windowStart = offset;
    }
    return [window, offset - windowStart];
  };
}
