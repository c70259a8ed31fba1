/*
 * Tests the model file checks in two ways: on a small generated GGUF file that is cut at chosen
 * places, and on headers assembled byte by byte to break one rule at a time. The builders nest,
 * from integers and strings up to entries, tensor infos and a padded header. A virtual file then
 * serves those bytes through the same read callback the checker uses and logs the length of each
 * read, so tests can claim huge files and still measure how little is fetched.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeTinyGguf } from '@/testing/tinyGguf';
import { checkGgmlFile, checkGgufFile, type FileCheck, type ReadBytes } from './ggufHeader';

const enc = new TextEncoder();

/**
 * Takes one array instead of separate arguments because kvStrings passes 150,000 parts in one
 * test, and spreading that many into a call can overflow the stack.
 */
function joinBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
const concat = (...parts: Uint8Array[]) => joinBytes(parts);
const u32 = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
};
/**
 * Accepts a bigint as well, so a test can write counts such as 1n << 60n exactly; BigInt(n) lets
 * ordinary lengths stay plain numbers.
 */
const u64 = (n: number | bigint) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, BigInt(n), true);
  return b;
};
/**
 * The prefix counts encoded bytes, not characters. For 'w' it gives eight length bytes and one
 * text byte, nine in all.
 */
const str = (s: string) => concat(u64(enc.encode(s).length), enc.encode(s));

/**
 * The first entry of shape is the row length, which must be whole blocks for the type; offset
 * counts from the start of the data section, not of the file.
 */
type Tensor = { name: string; shape: number[]; type: number; offset: number };
const F32 = 0;
const Q4_0 = 2;

/** A GGUF header (padded to its alignment); the caller decides how much data follows. */
function gguf({
  version = 3,
  metadata = [] as Uint8Array[],
  tensors = [{ name: 'w', shape: [32, 2], type: F32, offset: 0 }] as Tensor[],
  alignment = 32,
  tensorCount = tensors.length as number | bigint,
}) {
  // The field order must match what the checker reads. The default tensor takes 9 bytes of name, 4
  // for the dimension count, 16 of shape, 4 of type and 8 of offset: 41 bytes.
  const infos = tensors.map((t) =>
    concat(str(t.name), u32(t.shape.length), ...t.shape.map(u64), u32(t.type), u64(t.offset)),
  );
  const head = concat(
    enc.encode('GGUF'),
    u32(version),
    u64(tensorCount),
    u64(metadata.length),
    ...metadata,
    ...infos,
  );
  // With the default tensor the head is 24 + 41 = 65 bytes, so 31 zeros bring it to 96. The outer
  // remainder turns a full 32 into 0 when the head is already aligned.
  return concat(head, new Uint8Array((alignment - (head.length % alignment)) % alignment));
}
/**
 * The number after the key is the GGUF value type: 4 for a u32, 8 for a string, 9 for an array,
 * which then gives its item type and count.
 */
const kvU32 = (key: string, value: number) => concat(str(key), u32(4), u32(value));
const kvString = (key: string, value: string) => concat(str(key), u32(8), str(value));
const kvStrings = (key: string, values: string[]) =>
  concat(str(key), u32(9), u32(8), u64(values.length), joinBytes(values.map(str)));

/** A file of `size` bytes whose first bytes are `head` and the rest zeros; records every read. */
function virtualFile(head: Uint8Array, size = head.length) {
  const reads: number[] = [];
  const read: ReadBytes = async (offset, length) => {
    reads.push(length);
    // Clips the read at the end of the file, so a read past it comes back short, or empty, as
    // ReadBytes allows. Bytes beyond head stay zero.
    const out = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
    out.set(head.subarray(offset, offset + out.length));
    return out;
  };
  return { read, size, reads };
}

const NOT_GGUF = { ok: false, fault: 'not-a-model', reason: 'Not a GGUF model file.' };

/** "ok", or the reason of a rejection. */
const verdict = (result: FileCheck) => (result.ok ? 'ok' : result.reason);

/**
 * A size larger than the head stands for tensor data without building it.
 */
const check = (head: Uint8Array, size = head.length) => {
  const file = virtualFile(head, size);
  return checkGgufFile(file.read, file.size);
};

describe('checkGgufFile on the generated model', () => {
  let dir: string;
  let model: Uint8Array;
  // Shortens the bytes and the reported size together, as an interrupted download would.
  const cutAt = (length: number) => check(model.subarray(0, length));
  const find = (text: string) => Buffer.from(model).indexOf(text);

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'gguf-header-'));
    writeTinyGguf(join(dir, 'tiny.gguf'), { chatTemplate: '{{ messages }}' });
    model = new Uint8Array(readFileSync(join(dir, 'tiny.gguf')));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each(['f32', 'f16'] as const)('accepts the whole %s model', async (type) => {
    writeTinyGguf(join(dir, `${type}.gguf`), { type });
    const bytes = new Uint8Array(readFileSync(join(dir, `${type}.gguf`)));
    await expect(check(bytes)).resolves.toEqual({ ok: true });
  });

  // The cut positions are functions because the table is built before beforeAll has filled model;
  // each is called inside its test.
  test.each([
    ['the empty file', () => 0, /empty/],
    ['inside the magic', () => 2, /truncated.*header/],
    ['inside the counts', () => 12, /truncated.*header/],
    ['inside the vocabulary', () => find('tokenizer.ggml.tokens') + 500, /truncated.*header/],
    ['inside the tensor infos', () => find('blk.1.attn_q.weight') + 4, /truncated.*header/],
    ['inside the tensor data', () => Math.floor(model.length / 2), /truncated.*tensors need/],
    ['one byte short', () => model.length - 1, /truncated.*tensors need/],
  ])('rejects a copy cut %s', async (_, length, reason) => {
    expect(verdict(await cutAt(length()))).toMatch(reason);
  });

  test('rejects wrong magic and an HTML page saved as .gguf', async () => {
    // Changes only the first four bytes, so the rejection can come from nothing but the magic.
    const ggml = concat(enc.encode('GGML'), model.subarray(4));
    const page = enc.encode('<!DOCTYPE html><html><body>404 Not Found</body></html>');
    await expect(check(ggml)).resolves.toEqual(NOT_GGUF);
    await expect(check(page)).resolves.toEqual(NOT_GGUF);
  });
});

describe('checkGgufFile on crafted headers', () => {
  // The data size of the default tensor: 64 elements of 4 bytes, 256 in all.
  const f32Bytes = 32 * 2 * 4;

  test.each([
    [1, false],
    [2, true],
    [3, true],
    [4, false],
  ])('version %i accepted: %s', async (version, ok) => {
    const head = gguf({ version });
    const expected = ok ? 'ok' : `Unsupported GGUF version ${version}.`;
    expect(verdict(await check(head, head.length + f32Bytes))).toBe(expected);
  });

  test('sizes the data from block sizes, honours general.alignment and skips unknown types', async () => {
    const tensors = [
      { name: 'q', shape: [64, 4], type: Q4_0, offset: 0 }, // 8 blocks of 18 bytes: 144 bytes
      { name: 'f', shape: [16], type: F32, offset: 256 }, // ends at 320
      { name: 'x', shape: [1000], type: 99, offset: 384 }, // unknown: only its start is known
    ];
    // All three offsets are multiples of 128. The unknown type counts only up to its start at 384,
    // which lies beyond the end of 'f' at 320, so 384 data bytes pass and 383 fail.
    const head = gguf({ metadata: [kvU32('general.alignment', 128)], tensors, alignment: 128 });
    // Makes sure the data section begins exactly at head.length; otherwise the one-byte limits
    // below would be off by the padding.
    expect(head.length % 128).toBe(0);
    expect(verdict(await check(head, head.length + 384))).toBe('ok');
    expect(verdict(await check(head, head.length + 383))).toMatch(/truncated/);
    // Without the other tensors the block arithmetic sets the limit: 256 elements / 32 per block =
    // 8 blocks, times 18 bytes = 144.
    const q4Only = gguf({ tensors: [tensors[0]!] });
    expect(verdict(await check(q4Only, q4Only.length + 144))).toBe('ok');
    expect(verdict(await check(q4Only, q4Only.length + 143))).toMatch(/truncated/);
  });

  test.each([
    ['an alignment that is not a power of 2', { metadata: [kvU32('general.alignment', 48)] }],
    ['a misaligned tensor', { tensors: [{ name: 'w', shape: [8], type: F32, offset: 4 }] }],
    [
      'a row that is not whole blocks',
      { tensors: [{ name: 'w', shape: [40], type: Q4_0, offset: 0 }] },
    ],
    ['five dimensions', { tensors: [{ name: 'w', shape: [1, 1, 1, 1, 1], type: F32, offset: 0 }] }],
    ['an unknown metadata type', { metadata: [concat(str('k'), u32(13), u32(0))] }],
    ['a tensor count no file could hold', { tensorCount: 1n << 40n }],
    ['a count beyond 2^53', { tensorCount: 1n << 60n }],
  ])('reports %s as damaged', async (_, shape) => {
    const head = gguf(shape);
    // The 4096 spare bytes leave ample data, so a verdict of "truncated" can't take the place of
    // the one expected.
    expect(verdict(await check(head, head.length + 4096))).toMatch(/damaged/);
  });

  test('rejects a file without tensors', async () => {
    await expect(check(gguf({ tensors: [] }))).resolves.toEqual({
      ok: false,
      fault: 'damaged',
      reason: 'The file holds no tensors.',
    });
  });

  test('skips a big vocabulary and long strings in small reads, never touching the data', async () => {
    const vocabulary = Array.from({ length: 150_000 }, (_, i) => `token${i}`);
    const template = 'x'.repeat(3_000_000);
    const head = gguf({
      metadata: [kvStrings('tokenizer.ggml.tokens', vocabulary), kvString('chat', template)],
      tensors: [{ name: 'w', shape: [4096, 32768], type: F32, offset: 0 }],
    });
    // Claims about 512 MB of tensor data, but only the header is in memory; the rest exists as
    // zeros made on request.
    const file = virtualFile(head, head.length + 4096 * 32768 * 4);
    await expect(checkGgufFile(file.read, file.size)).resolves.toEqual({ ok: true });
    expect(Math.max(...file.reads)).toBeLessThanOrEqual(64 * 1024);
    // The vocabulary (about 2.4 MB) is read; the 3 MB string and the 512 MB of data are not.
    const total = file.reads.reduce((a, b) => a + b, 0);
    // The three chunks of slack cover the separate magic read, length bytes fetched again where a
    // chunk ends inside them, and the part of the template or file end that a whole chunk takes
    // in.
    expect(total).toBeLessThan(head.length - template.length + 3 * 64 * 1024);
  });
});

describe('checkGgmlFile', () => {
  const magic = new Uint8Array([0x6c, 0x6d, 0x67, 0x67]); // 0x67676d6c, little-endian
  // Four magic bytes, 44 of hyper-parameters and 100 more. The last case cuts it to exactly 48
  // bytes, which must still fail because the check wants something after the hyper-parameters.
  const model = concat(magic, new Uint8Array(11 * 4 + 100));

  test.each([
    ['a whisper.cpp model', model, /^ok$/],
    ['an empty file', new Uint8Array(0), /empty/],
    ['a GGUF file', gguf({}), /Not a ggml/],
    ['big-endian magic', concat(enc.encode('ggml'), new Uint8Array(100)), /Not a ggml/],
    ['a cut magic', magic.subarray(0, 2), /truncated/],
    ['a file cut in the hyper-parameters', model.subarray(0, 4 + 11 * 4), /truncated/],
  ])('%s', async (_, bytes, expected) => {
    const file = virtualFile(bytes);
    expect(verdict(await checkGgmlFile(file.read, file.size))).toMatch(expected);
  });
});
