// A minimal GGUF v3 writer (little-endian), enough for generated fixture models: typed metadata,
// F32/F16 tensors whose values are produced chunk by chunk so a 500 MB model never sits in memory.
// Layout: magic, version, tensor count, metadata count, metadata, tensor infos, padding to the
// alignment, then each tensor's data padded to the alignment (as ggml's own writer does).
import { closeSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';

const ALIGNMENT = 32;
const CHUNK_ELEMENTS = 1 << 20;

const VALUE_TYPES = { u32: 4, i32: 5, f32: 6, bool: 7, str: 8, arr: 9 };
export const GGML_TYPES = { f32: { id: 0, bytes: 4 }, f16: { id: 1, bytes: 2 } };

/** Metadata value constructors: `[key, u32(5)]`. */
export const u32 = (value) => ({ type: 'u32', value });
export const f32 = (value) => ({ type: 'f32', value });
export const bool = (value) => ({ type: 'bool', value });
export const str = (value) => ({ type: 'str', value });
/** An array of `itemType` ('str', 'f32' or 'i32'). */
export const arr = (itemType, values) => ({ type: 'arr', itemType, value: values });

class ByteSink {
  parts = [];
  u32(value) {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(value);
    this.parts.push(b);
  }
  i32(value) {
    const b = Buffer.alloc(4);
    b.writeInt32LE(value);
    this.parts.push(b);
  }
  u64(value) {
    const b = Buffer.alloc(8);
    b.writeBigUInt64LE(BigInt(value));
    this.parts.push(b);
  }
  f32(value) {
    const b = Buffer.alloc(4);
    b.writeFloatLE(value);
    this.parts.push(b);
  }
  bool(value) {
    this.parts.push(Buffer.from([value ? 1 : 0]));
  }
  str(value) {
    const bytes = Buffer.from(value, 'utf8');
    this.u64(bytes.length);
    this.parts.push(bytes);
  }
  bytes() {
    return Buffer.concat(this.parts);
  }
}

function writeValue(sink, { type, itemType, value }) {
  if (type !== 'arr') return sink[type](value);
  sink.u32(VALUE_TYPES[itemType]);
  sink.u64(value.length);
  for (const item of value) sink[itemType](item);
}

const f32View = new Float32Array(1);
const u32View = new Uint32Array(f32View.buffer);

/** IEEE half-precision bits of a float, rounded to nearest even. */
export function toHalfBits(value) {
  f32View[0] = value;
  const x = u32View[0];
  const sign = (x >>> 16) & 0x8000;
  const exponent = ((x >>> 23) & 0xff) - 127 + 15;
  const mantissa = x & 0x7fffff;
  if (((x >>> 23) & 0xff) === 0xff) return sign | 0x7c00 | (mantissa ? 0x200 : 0);
  if (exponent >= 0x1f) return sign | 0x7c00;
  if (exponent <= 0) {
    if (exponent < -10) return sign;
    const shift = 14 - exponent;
    const full = mantissa | 0x800000;
    const rest = full & ((1 << shift) - 1);
    const halfway = 1 << (shift - 1);
    let bits = full >>> shift;
    if (rest > halfway || (rest === halfway && bits & 1)) bits += 1;
    return sign | bits;
  }
  let bits = sign | (exponent << 10) | (mantissa >>> 13);
  const rest = mantissa & 0x1fff;
  if (rest > 0x1000 || (rest === 0x1000 && bits & 1)) bits += 1;
  return bits;
}

const pad = (n) => (ALIGNMENT - (n % ALIGNMENT)) % ALIGNMENT;

/**
 * Writes a GGUF file. `tensors`: `{ name, shape, type: 'f32' | 'f16', fill }` where `shape` lists
 * ne0 (the contiguous dimension) first and `fill()` returns a function that fills the next chunk
 * of values (a Float32Array) in order. The file appears under `path` only once it is complete.
 */
export function writeGguf(path, { metadata, tensors }) {
  const head = new ByteSink();
  head.parts.push(Buffer.from('GGUF', 'ascii'));
  head.u32(3);
  head.u64(tensors.length);
  head.u64(metadata.length);
  for (const [key, value] of metadata) {
    head.str(key);
    head.u32(VALUE_TYPES[value.type]);
    writeValue(head, value);
  }
  let offset = 0;
  const sizes = tensors.map((tensor) => {
    const elements = tensor.shape.reduce((a, b) => a * b, 1);
    const bytes = elements * GGML_TYPES[tensor.type].bytes;
    head.str(tensor.name);
    head.u32(tensor.shape.length);
    for (const dim of tensor.shape) head.u64(dim);
    head.u32(GGML_TYPES[tensor.type].id);
    head.u64(offset);
    offset += bytes + pad(bytes);
    return { elements, bytes };
  });
  const header = head.bytes();

  const partial = `${path}.partial-${process.pid}`;
  const fd = openSync(partial, 'w');
  try {
    writeSync(fd, header);
    writeSync(fd, Buffer.alloc(pad(header.length)));
    tensors.forEach((tensor, i) => {
      writeTensorData(fd, tensor, sizes[i].elements);
      writeSync(fd, Buffer.alloc(pad(sizes[i].bytes)));
    });
  } catch (error) {
    closeSync(fd);
    rmSync(partial, { force: true });
    throw error;
  }
  closeSync(fd);
  renameSync(partial, path);
  return { bytes: header.length + pad(header.length) + offset };
}

function writeTensorData(fd, tensor, elements) {
  const fill = tensor.fill();
  const chunk = new Float32Array(Math.min(CHUNK_ELEMENTS, elements));
  const half = tensor.type === 'f16' ? new Uint16Array(chunk.length) : null;
  for (let done = 0; done < elements; done += chunk.length) {
    const values = chunk.subarray(0, Math.min(chunk.length, elements - done));
    fill(values);
    if (half) {
      const bits = half.subarray(0, values.length);
      for (let i = 0; i < values.length; i += 1) bits[i] = toHalfBits(values[i]);
      writeSync(fd, new Uint8Array(bits.buffer, 0, bits.byteLength));
    } else {
      writeSync(fd, new Uint8Array(values.buffer, 0, values.byteLength));
    }
  }
}
