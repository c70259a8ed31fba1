// WebM files written for tests: EBML elements with known or unknown sizes (as MediaRecorder
// writes its Segment and Clusters), an Opus track, and blocks with or without lacing.
import { opusHead } from './ogg';

const concat = (parts: Uint8Array[]) => {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
};

/** An element id's bytes (its length marker included). */
function idBytes(id: number) {
  const bytes: number[] = [];
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Uint8Array.from(bytes);
}

/** A size as an 8-byte vint, or unknown (all ones). */
function sizeBytes(size: number | null) {
  const bytes = new Uint8Array(8).fill(0xff);
  bytes[0] = 0x01;
  if (size === null) return bytes;
  for (let at = 7, rest = size; at > 0; at -= 1, rest = Math.floor(rest / 256))
    bytes[at] = rest % 256;
  return bytes;
}

export function element(id: number, ...body: Uint8Array[]) {
  const data = concat(body);
  return concat([idBytes(id), sizeBytes(data.length), data]);
}

/** An element of unknown size: it ends where the next element of its level starts. */
export const unsized = (id: number, ...body: Uint8Array[]) =>
  concat([idBytes(id), sizeBytes(null), ...body]);

export const uintBytes = (value: number, length = 4) =>
  Uint8Array.from({ length }, (_, at) => Math.floor(value / 256 ** (length - 1 - at)) % 256);

const floatBytes = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value);
  return bytes;
};

const textBytes = (value: string) => new TextEncoder().encode(value);

export type Lacing = 'none' | 'xiph' | 'fixed' | 'ebml';
const LACING_BITS: Record<Lacing, number> = { none: 0, xiph: 2, fixed: 4, ebml: 6 };

/** A SimpleBlock of these frames for `track` (a one-byte track number). */
export function simpleBlock(track: number, frames: Uint8Array[], lacing: Lacing = 'none') {
  const head = [0x80 | track, 0, 0, 0x80 | LACING_BITS[lacing]];
  if (lacing === 'none') return element(0xa3, Uint8Array.from(head), ...frames);
  const sizes: number[] = [frames.length - 1];
  const others = frames.slice(0, -1);
  if (lacing === 'xiph')
    for (const frame of others) {
      for (let rest = frame.length; ; rest -= 255) {
        sizes.push(Math.min(255, rest));
        if (rest < 255) break;
      }
    }
  if (lacing === 'ebml')
    others.forEach((frame, index) => {
      // Two-byte vints: unsigned first, then signed differences biased by 2^13 - 1.
      const value = index === 0 ? frame.length : frame.length - others[index - 1]!.length + 8191;
      sizes.push(0x40 | (value >> 8), value & 0xff);
    });
  return element(0xa3, Uint8Array.from([...head, ...sizes]), ...frames);
}

interface Options {
  channels?: number;
  codecId?: string;
  codecDelayNs?: number;
  preSkip?: number;
  /** The Segment's Duration in milliseconds (TimecodeScale 1 ms); none when left out. */
  durationMs?: number;
  /** A video track listed before the audio one. */
  videoFirst?: boolean;
  docType?: string;
}

/** A WebM file: the Segment and each cluster (a list of blocks) of unknown size. */
export function webmFile(clusters: Uint8Array[][], options: Options = {}) {
  const { channels = 1, codecId = 'A_OPUS', preSkip = 312, videoFirst = false } = options;
  const header = element(0x1a45dfa3, element(0x4282, textBytes(options.docType ?? 'webm')));
  const info = element(
    0x1549a966,
    element(0x2ad7b1, uintBytes(1e6, 3)),
    ...(options.durationMs === undefined ? [] : [element(0x4489, floatBytes(options.durationMs))]),
  );
  const video = element(
    0xae,
    element(0xd7, uintBytes(2, 1)),
    element(0x83, uintBytes(1, 1)),
    element(0x86, textBytes('V_VP8')),
  );
  const audio = element(
    0xae,
    element(0xd7, uintBytes(1, 1)),
    element(0x83, uintBytes(2, 1)),
    element(0x86, textBytes(codecId)),
    element(0x63a2, opusHead(channels, preSkip)),
    ...(options.codecDelayNs === undefined
      ? []
      : [element(0x56aa, uintBytes(options.codecDelayNs))]),
    element(0xe1, element(0xb5, floatBytes(48000)), element(0x9f, uintBytes(channels, 1))),
  );
  const tracks = element(0x1654ae6b, ...(videoFirst ? [video, audio] : [audio]));
  const body = clusters.map((blocks, index) =>
    unsized(0x1f43b675, element(0xe7, uintBytes(index * 1000)), ...blocks),
  );
  return concat([header, unsized(0x18538067, info, tracks, ...body)]);
}
