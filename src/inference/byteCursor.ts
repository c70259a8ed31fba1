// The sequential reads of the model file checks (GGUF, and ggml Whisper), piece by piece through
// `read`, so that a check runs alike on a phone, in a browser and in Node without holding the
// file.

/** Reads `length` bytes from `offset`; may return fewer at the end of the file. */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

/** The file ends before the structure being read. */
export class Truncated extends Error {}
/** The structure holds a value no valid file has. */
export class Damaged extends Error {}

/** Sequential little-endian reads over `read`, fetched at least `chunk` bytes at a time. */
export class ByteCursor {
  position = 0;
  private chunk: Uint8Array = new Uint8Array(0);
  private chunkStart = 0;

  constructor(
    private readonly read: ReadBytes,
    readonly size: number,
    private readonly chunkBytes: number,
  ) {}

  get remaining(): number {
    return this.size - this.position;
  }

  /** Whether `length` bytes from the position are in the chunk at hand. */
  private buffered(length: number): boolean {
    const at = this.position - this.chunkStart;
    return at >= 0 && at + length <= this.chunk.length;
  }

  private async fetch(length: number): Promise<void> {
    if (length > this.remaining) throw new Truncated();
    const want = Math.min(Math.max(length, this.chunkBytes), this.remaining);
    const bytes = await this.read(this.position, want);
    if (bytes.length < length) throw new Truncated();
    this.chunk = bytes;
    this.chunkStart = this.position;
  }

  private takeI32(): number {
    const b = this.chunk;
    const at = this.position - this.chunkStart;
    this.position += 4;
    return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);
  }

  /** A u64 as a number; a value beyond 2^53 is no size or count a real file holds. */
  private takeU64(): number {
    const low = this.takeI32() >>> 0;
    const high = this.takeI32() >>> 0;
    if (high >= 0x200000) throw new Damaged('a size is out of range');
    return high * 2 ** 32 + low;
  }

  async bytes(length: number): Promise<Uint8Array> {
    if (!this.buffered(length)) await this.fetch(length);
    const at = this.position - this.chunkStart;
    this.position += length;
    return this.chunk.subarray(at, at + length);
  }

  async i32(): Promise<number> {
    if (!this.buffered(4)) await this.fetch(4);
    return this.takeI32();
  }

  async u32(): Promise<number> {
    return (await this.i32()) >>> 0;
  }

  async u64(): Promise<number> {
    if (!this.buffered(8)) await this.fetch(8);
    return this.takeU64();
  }

  skip(length: number): void {
    if (length > this.remaining) throw new Truncated();
    this.position += length;
  }

  /** Skips GGUF strings (u64 length, bytes); gives the length of the last. */
  async skipStrings(count: number): Promise<number> {
    let length = 0;
    // Awaits only to fetch the next chunk: a vocabulary holds up to a few hundred thousand.
    for (let i = 0; i < count; i += 1) {
      if (!this.buffered(8)) await this.fetch(8);
      length = this.takeU64();
      this.skip(length);
    }
    return length;
  }
}
