// Checks that a model file is what its header says before a runtime sees it: some runtimes crash
// the whole app on a damaged file, and the browser one loads it and fails only when generating.
// Reads the header piece by piece through `read`, so it runs alike on a phone, in a browser and
// in Node, and never loads a large vocabulary or the tensor data into memory.
import { ByteCursor, Damaged, Truncated, type ReadBytes } from './byteCursor';

export type { ReadBytes };

/** What is wrong with a model file, for the user; `reason` says it in detail, for the log. */
export type FileFault = 'empty' | 'not-a-model' | 'unsupported' | 'truncated' | 'damaged';

export type FileCheck = { ok: true } | { ok: false; fault: FileFault; reason: string };

const CHUNK = 64 * 1024;
const DEFAULT_ALIGNMENT = 32;
const MAX_DIMS = 4;
const MAX_TENSOR_NAME = 63;
// The smallest a metadata entry (key of one byte, one-byte value) and a tensor info (one-byte
// name, one dimension) can be, to reject counts no file of this size could hold.
const MIN_ENTRY_BYTES = 8 + 1 + 4 + 1;
const MIN_TENSOR_INFO_BYTES = 8 + 1 + 4 + 8 + 4 + 8;
const GGML_MAGIC = 0x67676d6c;
const WHISPER_HPARAMS_BYTES = 11 * 4;

// GGUF value types 0-12 (u8 i8 u16 i16 u32 i32 f32 bool string array u64 i64 f64): fixed sizes.
const VALUE_SIZE: Record<number, number> = {
  0: 1,
  1: 1,
  2: 2,
  3: 2,
  4: 4,
  5: 4,
  6: 4,
  7: 1,
  10: 8,
  11: 8,
  12: 8,
};
const STRING = 8;
const ARRAY = 9;
const U32 = 4;

// ggml tensor types: [elements per block, bytes per block], from ggml's type traits.
export const GGML_BLOCKS: Record<number, readonly [number, number]> = {
  0: [1, 4], // F32
  1: [1, 2], // F16
  2: [32, 18], // Q4_0
  3: [32, 20], // Q4_1
  6: [32, 22], // Q5_0
  7: [32, 24], // Q5_1
  8: [32, 34], // Q8_0
  9: [32, 36], // Q8_1
  10: [256, 84], // Q2_K
  11: [256, 110], // Q3_K
  12: [256, 144], // Q4_K
  13: [256, 176], // Q5_K
  14: [256, 210], // Q6_K
  15: [256, 292], // Q8_K
  16: [256, 66], // IQ2_XXS
  17: [256, 74], // IQ2_XS
  18: [256, 98], // IQ3_XXS
  19: [256, 50], // IQ1_S
  20: [32, 18], // IQ4_NL
  21: [256, 110], // IQ3_S
  22: [256, 82], // IQ2_S
  23: [256, 136], // IQ4_XS
  24: [1, 1], // I8
  25: [1, 2], // I16
  26: [1, 4], // I32
  27: [1, 8], // I64
  28: [1, 8], // F64
  29: [256, 56], // IQ1_M
  30: [1, 2], // BF16
  34: [256, 54], // TQ1_0
  35: [256, 66], // TQ2_0
  39: [32, 17], // MXFP4
};

const ALIGNMENT_KEY = Array.from('general.alignment', (c) => c.charCodeAt(0));

const isPowerOfTwo = (n: number) => n > 0 && (n & (n - 1)) === 0;
const sameBytes = (a: Uint8Array, b: readonly number[]) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

async function skipValue(cursor: ByteCursor, type: number): Promise<void> {
  if (type === STRING) {
    await cursor.skipStrings(1);
    return;
  }
  if (type !== ARRAY) {
    const size = VALUE_SIZE[type];
    if (size === undefined) throw new Damaged(`unknown metadata type ${type}`);
    cursor.skip(size);
    return;
  }
  const itemType = await cursor.u32();
  const count = await cursor.u64();
  if (itemType === STRING) {
    if (count * 8 > cursor.remaining) throw new Truncated();
    await cursor.skipStrings(count);
    return;
  }
  const size = VALUE_SIZE[itemType];
  if (size === undefined) throw new Damaged(`unsupported array item type ${itemType}`);
  if (count > cursor.remaining / size) throw new Truncated();
  cursor.skip(count * size);
}

/** Reads the metadata entries; gives `general.alignment`. */
async function readMetadata(cursor: ByteCursor, count: number): Promise<number> {
  let alignment = DEFAULT_ALIGNMENT;
  for (let i = 0; i < count; i += 1) {
    const keyLength = await cursor.u64();
    if (keyLength === 0) throw new Damaged('a metadata key is empty');
    let isAlignment = false;
    if (keyLength === ALIGNMENT_KEY.length) {
      isAlignment = sameBytes(await cursor.bytes(keyLength), ALIGNMENT_KEY);
    } else {
      cursor.skip(keyLength);
    }
    const type = await cursor.u32();
    if (isAlignment) {
      if (type !== U32) throw new Damaged('general.alignment is not a u32');
      alignment = await cursor.u32();
      if (!isPowerOfTwo(alignment)) throw new Damaged(`alignment ${alignment} is not a power of 2`);
    } else {
      await skipValue(cursor, type);
    }
  }
  return alignment;
}

/** Reads the tensor infos; gives how far into the data section the tensors reach. */
async function readTensorInfos(
  cursor: ByteCursor,
  count: number,
  alignment: number,
): Promise<number> {
  let dataEnd = 0;
  for (let i = 0; i < count; i += 1) {
    const nameLength = await cursor.skipStrings(1);
    if (nameLength === 0 || nameLength > MAX_TENSOR_NAME) {
      throw new Damaged('a tensor name is empty or too long');
    }
    const dims = await cursor.u32();
    if (dims > MAX_DIMS) throw new Damaged(`a tensor has ${dims} dimensions`);
    const shape: number[] = [];
    for (let d = 0; d < dims; d += 1) shape.push(await cursor.u64());
    const type = await cursor.u32();
    const offset = await cursor.u64();
    if (offset % alignment !== 0) throw new Damaged('a tensor is not aligned');
    const block = GGML_BLOCKS[type];
    if (!block) {
      dataEnd = Math.max(dataEnd, offset);
      continue;
    }
    const [perBlock, blockBytes] = block;
    const rowLength = shape[0] ?? 1;
    if (rowLength % perBlock !== 0) throw new Damaged('a tensor row is not whole blocks');
    const elements = shape.reduce((n, d) => n * d, 1);
    if (!Number.isSafeInteger(elements)) throw new Damaged('a tensor is impossibly large');
    dataEnd = Math.max(dataEnd, offset + (elements / perBlock) * blockBytes);
  }
  return dataEnd;
}

/** Whether the file starts like `magic`: "wrong" when it does not, "short" when it ends first. */
async function matchMagic(read: ReadBytes, fileSize: number, magic: readonly number[]) {
  const head = await read(0, Math.min(magic.length, fileSize));
  const prefix = head.subarray(0, Math.min(magic.length, fileSize));
  if (!prefix.every((byte, i) => byte === magic[i])) return 'wrong';
  return prefix.length < magic.length ? 'short' : 'match';
}

const fail = (fault: FileFault, reason: string): FileCheck => ({ ok: false, fault, reason });
const EMPTY = fail('empty', 'The file is empty.');
const HEADER_TRUNCATED = fail('truncated', 'The file is truncated (it ends inside the header).');

/**
 * Whether a GGUF model file is whole: magic "GGUF", version 2 or 3, plausible counts, readable
 * metadata and tensor infos, and at least as long as the tensor data its header announces.
 */
export async function checkGgufFile(read: ReadBytes, fileSize: number): Promise<FileCheck> {
  if (fileSize <= 0) return EMPTY;
  try {
    const magic = await matchMagic(read, fileSize, [0x47, 0x47, 0x55, 0x46]);
    if (magic === 'wrong') return fail('not-a-model', 'Not a GGUF model file.');
    if (magic === 'short') return HEADER_TRUNCATED;
    const cursor = new ByteCursor(read, fileSize, CHUNK);
    cursor.skip(4);
    const version = await cursor.u32();
    if (version !== 2 && version !== 3)
      return fail('unsupported', `Unsupported GGUF version ${version}.`);
    const tensorCount = await cursor.u64();
    const metadataCount = await cursor.u64();
    if (tensorCount === 0) return fail('damaged', 'The file holds no tensors.');
    if (
      tensorCount > cursor.remaining / MIN_TENSOR_INFO_BYTES ||
      metadataCount > cursor.remaining / MIN_ENTRY_BYTES
    ) {
      return fail('damaged', 'The header is damaged (more entries than the file can hold).');
    }
    const alignment = await readMetadata(cursor, metadataCount);
    const dataEnd = await readTensorInfos(cursor, tensorCount, alignment);
    const dataStart = Math.ceil(cursor.position / alignment) * alignment;
    if (fileSize < dataStart + dataEnd) {
      return fail(
        'truncated',
        `The file is truncated (${fileSize} bytes; its tensors need ${dataStart + dataEnd}).`,
      );
    }
    return { ok: true };
  } catch (error) {
    if (error instanceof Truncated) return HEADER_TRUNCATED;
    if (error instanceof Damaged)
      return fail('damaged', `The header is damaged (${error.message}).`);
    throw error;
  }
}

/**
 * Whether a ggml Whisper model file (".bin") plausibly is one: the ggml magic, as whisper.cpp
 * writes it (a little-endian u32), followed by more than its hyper-parameters.
 */
export async function checkGgmlFile(read: ReadBytes, fileSize: number): Promise<FileCheck> {
  if (fileSize <= 0) return EMPTY;
  const bytes = [0, 8, 16, 24].map((shift) => (GGML_MAGIC >>> shift) & 0xff);
  const magic = await matchMagic(read, fileSize, bytes);
  if (magic === 'wrong') return fail('not-a-model', 'Not a ggml model file.');
  if (magic === 'short' || fileSize <= bytes.length + WHISPER_HPARAMS_BYTES) {
    return fail('truncated', 'The file is truncated (it ends inside the hyper-parameters).');
  }
  return { ok: true };
}

/** What a language model's header says about the size of its attention cache. */
export interface GgufModelShape {
  architecture: string;
  /** `{arch}.block_count`. */
  layers: number;
  /** `{arch}.attention.head_count_kv`: one count for every layer, or one per layer. */
  kvHeads: number | number[];
  /** Elements per key and per value of one head (`key_length`, `value_length`, else n_embd / heads). */
  keyLength: number;
  valueLength: number;
}

const INTEGER_READERS: Record<number, (bytes: Uint8Array) => number> = {
  0: (b) => b[0]!,
  2: (b) => b[0]! | (b[1]! << 8),
  4: (b) => (b[0]! | (b[1]! << 8) | (b[2]! << 16) | (b[3]! << 24)) >>> 0,
  5: (b) => b[0]! | (b[1]! << 8) | (b[2]! << 16) | (b[3]! << 24),
  10: (b) => new DataView(b.buffer, b.byteOffset, 8).getUint32(0, true),
};
const MAX_LAYERS = 4096;

/** An integer value or an array of integers, else null (and the value is skipped). */
async function readIntegers(cursor: ByteCursor, type: number): Promise<number | number[] | null> {
  const single = INTEGER_READERS[type];
  if (single) return single(await cursor.bytes(VALUE_SIZE[type]!));
  if (type !== ARRAY) {
    await skipValue(cursor, type);
    return null;
  }
  const itemType = await cursor.u32();
  const count = await cursor.u64();
  const item = INTEGER_READERS[itemType];
  if (!item || count > MAX_LAYERS) {
    // Not a per-layer count: step over it as the checker does.
    const size = itemType === STRING ? 0 : VALUE_SIZE[itemType];
    if (itemType === STRING) await cursor.skipStrings(count);
    else if (size === undefined) throw new Damaged(`unsupported array item type ${itemType}`);
    else cursor.skip(count * size);
    return null;
  }
  const values: number[] = [];
  for (let i = 0; i < count; i += 1) values.push(item(await cursor.bytes(VALUE_SIZE[itemType]!)));
  return values;
}

/**
 * Reads the attention shape from a GGUF file's metadata, without the vocabulary or tensors. Null
 * when the file is no GGUF model or lacks the entries (a header the checker would refuse).
 */
export async function readGgufModelShape(
  read: ReadBytes,
  fileSize: number,
): Promise<GgufModelShape | null> {
  try {
    if ((await matchMagic(read, fileSize, [0x47, 0x47, 0x55, 0x46])) !== 'match') return null;
    const decoder = new TextDecoder();
    const cursor = new ByteCursor(read, fileSize, CHUNK);
    cursor.skip(4);
    const version = await cursor.u32();
    if (version !== 2 && version !== 3) return null;
    await cursor.u64();
    const metadataCount = await cursor.u64();
    if (metadataCount > cursor.remaining / MIN_ENTRY_BYTES) return null;
    let architecture = '';
    const numbers = new Map<string, number | number[]>();
    for (let i = 0; i < metadataCount; i += 1) {
      const keyLength = await cursor.u64();
      if (keyLength === 0 || keyLength > 256) return null;
      const key = decoder.decode(await cursor.bytes(keyLength));
      const type = await cursor.u32();
      if (key === 'general.architecture' && type === STRING) {
        const length = await cursor.u64();
        architecture = decoder.decode(await cursor.bytes(length));
      } else if (/\.(block_count|embedding_length|attention\.[a-z_]+)$/.test(key)) {
        const value = await readIntegers(cursor, type);
        if (value !== null) numbers.set(key, value);
      } else {
        await skipValue(cursor, type);
      }
    }
    const get = (name: string) => numbers.get(`${architecture}.${name}`);
    const layers = get('block_count');
    const kvHeads = get('attention.head_count_kv') ?? get('attention.head_count');
    const heads = get('attention.head_count');
    const embedding = get('embedding_length');
    const firstHeads = Array.isArray(heads) ? Math.max(...heads) : heads;
    const headSize =
      typeof embedding === 'number' && firstHeads ? Math.floor(embedding / firstHeads) : undefined;
    const keyLength = get('attention.key_length') ?? headSize;
    const valueLength = get('attention.value_length') ?? headSize;
    if (
      !architecture ||
      typeof layers !== 'number' ||
      kvHeads === undefined ||
      typeof keyLength !== 'number' ||
      typeof valueLength !== 'number'
    ) {
      return null;
    }
    return { architecture, layers, kvHeads, keyLength, valueLength };
  } catch (error) {
    if (error instanceof Truncated || error instanceof Damaged) return null;
    throw error;
  }
}
