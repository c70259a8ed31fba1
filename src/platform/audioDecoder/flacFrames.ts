// FLAC frames found in a file read piece by piece, for a decoder that takes one frame at a time.
// Layout from RFC 9639: "fLaC" (an ID3v2 tag may come first), metadata blocks (a 4-byte header:
// last-block flag, type, 24-bit length; STREAMINFO first), then frames. A frame starts with the
// 14-bit sync code 0b11111111111110 and a header closed by its CRC-8, and ends with a CRC-16 over
// the whole frame, which is what tells a real next frame from sync bits inside the audio.
import { windowOver } from './byteWindow';
import type { ByteSource } from './wavStream';

export interface FlacStream {
  /** "fLaC" and the STREAMINFO block, marked last: the description a decoder takes. */
  description: Uint8Array;
  sampleRate: number;
  channels: number;
  /** Samples per channel, from STREAMINFO. */
  samples: number;
  maxFrameBytes: number;
  /** Where the first frame starts. */
  framesAt: number;
}

export interface FlacFrame {
  offset: number;
  samples: number;
  bytes: Uint8Array;
}

/** A frame is looked for this far when STREAMINFO does not give the largest frame's size. */
const UNKNOWN_FRAME_BYTES = 256 * 1024;
/** The most bytes searched for the next frame before the file is taken to end there. */
const MOST_SKIPPED = 256 * 1024;

const CRC8 = Uint8Array.from({ length: 256 }, (_, index) => {
  let crc = index;
  for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : crc << 1;
  return crc;
});
const CRC16 = Uint16Array.from({ length: 256 }, (_, index) => {
  let crc = index << 8;
  for (let bit = 0; bit < 8; bit += 1)
    crc = crc & 0x8000 ? ((crc << 1) ^ 0x8005) & 0xffff : (crc << 1) & 0xffff;
  return crc;
});

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** The size of an ID3v2 tag at the start, or 0. */
function id3Size(start: Uint8Array): number {
  if (start.length < 10 || ascii(start, 0, 3) !== 'ID3') return 0;
  const size =
    ((start[6]! & 0x7f) << 21) |
    ((start[7]! & 0x7f) << 14) |
    ((start[8]! & 0x7f) << 7) |
    (start[9]! & 0x7f);
  return 10 + size + (start[5]! & 0x10 ? 10 : 0);
}

/**
 * The samples of the frame whose header starts at `at`, or null when the bytes there are no
 * frame header of a stream with `channels` channels (or its CRC-8 fails).
 */
export function frameHeader(bytes: Uint8Array, at: number, channels: number): number | null {
  if (at + 6 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xfe) !== 0xf8) return null;
  const sizeCode = bytes[at + 2]! >> 4;
  const rateCode = bytes[at + 2]! & 15;
  const assignment = bytes[at + 3]! >> 4;
  if (sizeCode === 0 || rateCode === 15 || assignment > 10 || (bytes[at + 3]! & 1) !== 0)
    return null;
  if (((bytes[at + 3]! >> 1) & 7) === 3) return null;
  if ((assignment < 8 ? assignment + 1 : 2) !== channels) return null;
  // The frame or sample number, coded as UTF-8 is (up to 7 bytes).
  const lead = bytes[at + 4]!;
  const extra = lead < 0x80 ? 0 : lead >= 0xc0 && lead < 0xff ? Math.clz32(~(lead << 24)) - 1 : -1;
  if (extra < 0) return null;
  let end = at + 5 + extra;
  for (let i = at + 5; i < end; i += 1)
    if (i >= bytes.length || (bytes[i]! & 0xc0) !== 0x80) return null;
  let samples = 0;
  if (sizeCode === 1) samples = 192;
  else if (sizeCode <= 5) samples = 576 << (sizeCode - 2);
  else if (sizeCode === 6) samples = (bytes[end++] ?? 0) + 1;
  else if (sizeCode === 7) {
    samples = (((bytes[end] ?? 0) << 8) | (bytes[end + 1] ?? 0)) + 1;
    end += 2;
  } else samples = 256 << (sizeCode - 8);
  end += rateCode === 12 ? 1 : rateCode === 13 || rateCode === 14 ? 2 : 0;
  if (end >= bytes.length) return null;
  let crc = 0;
  for (let i = at; i < end; i += 1) crc = CRC8[crc ^ bytes[i]!]!;
  return crc === bytes[end] ? samples : null;
}

/** What the file's start says when it is FLAC with a known length; null for anything else. */
export async function scanFlac(source: ByteSource): Promise<FlacStream | null> {
  let at = id3Size(await source.read(0, 10));
  const magic = await source.read(at, 4 + 4 + 34);
  if (magic.length < 42 || ascii(magic, 0, 4) !== 'fLaC' || (magic[4]! & 0x7f) !== 0) return null;
  const info = magic.subarray(8, 42);
  const description = magic.slice(0, 42);
  description[4] = 0x80;
  const maxFrameBytes = (info[7]! << 16) | (info[8]! << 8) | info[9]!;
  const sampleRate = (info[10]! << 12) | (info[11]! << 4) | (info[12]! >> 4);
  const channels = ((info[12]! >> 1) & 7) + 1;
  const samples =
    (info[13]! & 15) * 2 ** 32 + new DataView(info.buffer, info.byteOffset).getUint32(14);
  // A stream that does not say its length is left to a decoder that reads it whole.
  if (sampleRate === 0 || samples === 0) return null;
  at += 4;
  for (let last = false; !last; ) {
    const header = await source.read(at, 4);
    if (header.length < 4) return null;
    last = (header[0]! & 0x80) !== 0;
    at += 4 + ((header[1]! << 16) | (header[2]! << 8) | header[3]!);
  }
  if (at > source.size) return null;
  return { description, sampleRate, channels, samples, maxFrameBytes, framesAt: at };
}

/**
 * The frames of the file in order, read through a window of half a megabyte. A frame counts
 * only where its CRC-16 holds up to the next frame header (or the file's end); damaged bytes are
 * passed over up to the next frame, and the search gives up MOST_SKIPPED bytes after the last.
 */
export async function* flacFrames(
  source: ByteSource,
  stream: FlacStream,
): AsyncGenerator<FlacFrame> {
  const at = windowOver(source);
  const longest = (stream.maxFrameBytes || UNKNOWN_FRAME_BYTES) + 32;
  for (
    let offset = stream.framesAt, skipped = 0;
    offset < source.size && skipped <= MOST_SKIPPED;

  ) {
    const [bytes, local] = await at(offset, Math.min(longest + 16, source.size - offset));
    const samples = frameHeader(bytes, local, stream.channels);
    let end = -1;
    if (samples !== null) {
      let crc = 0;
      const limit = Math.min(bytes.length, local + longest + 16);
      for (let i = local; i < limit; i += 1) {
        crc = ((crc << 8) & 0xffff) ^ CRC16[(crc >> 8) ^ bytes[i]!]!;
        if (crc !== 0 || i - local < 8) continue;
        const next = i + 1;
        if (
          next === source.size - offset + local ||
          frameHeader(bytes, next, stream.channels) !== null
        ) {
          end = next;
          break;
        }
      }
    }
    if (samples === null || end < 0) {
      offset += 1;
      skipped += 1;
      continue;
    }
    skipped = 0;
    yield { offset, samples, bytes: bytes.slice(local, end) };
    offset += end - local;
  }
}
