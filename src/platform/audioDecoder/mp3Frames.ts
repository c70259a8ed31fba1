// MPEG audio frames (mp3, and layers I and II) found in a file read piece by piece, for a
// decoder that takes one frame at a time. Layout from ISO/IEC 11172-3 and 13818-3: a 4-byte
// header (11 sync bits, version, layer, bit rate, sample rate, padding, channel mode), the
// frame's length from those; an ID3v2 tag may come first; LAME's "Xing"/"Info" frame carries
// no audio.
import { windowOver } from './byteWindow';
import type { ByteSource } from './wavStream';

export interface Mp3Frame {
  /** Where the frame starts in the file. */
  offset: number;
  sampleRate: number;
  channels: number;
  /** Samples per channel the frame decodes to. */
  samples: number;
  /** The whole frame, header included. */
  bytes: Uint8Array;
}

interface FrameHeader {
  sampleRate: number;
  channels: number;
  samples: number;
  length: number;
  /** Where a Xing/Info tag would sit, from the frame's start. */
  tagAt: number;
}

const BITRATES: Record<string, number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = [44100, 48000, 32000];
/** The most bytes searched for the next frame before the file is taken to end there. */
const MOST_SKIPPED = 64 * 1024;

/** The frame header at `at`, or null when the bytes there are none. Free-format is not read. */
export function frameHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length) return null;
  const [b0, b1, b2, b3] = [bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layer = 4 - ((b1 >> 1) & 3);
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (versionBits === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15) return null;
  if (rateIndex === 3) return null;
  const mpeg1 = versionBits === 3;
  const sampleRate = RATES[rateIndex]! / (mpeg1 ? 1 : versionBits === 2 ? 2 : 4);
  const bitrate = BITRATES[`${mpeg1 ? 1 : 2}-${layer}`]![bitrateIndex]! * 1000;
  const padding = (b2 >> 1) & 1;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  const samples = layer === 1 ? 384 : layer === 3 && !mpeg1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  const sideInfo = mpeg1 ? (channels === 1 ? 17 : 32) : channels === 1 ? 9 : 17;
  return { sampleRate, channels, samples, length, tagAt: 4 + sideInfo };
}

/** The size of an ID3v2 tag at the start, or 0. */
function id3Size(start: Uint8Array): number {
  if (start.length < 10 || String.fromCharCode(...start.subarray(0, 3)) !== 'ID3') return 0;
  const size =
    ((start[6]! & 0x7f) << 21) |
    ((start[7]! & 0x7f) << 14) |
    ((start[8]! & 0x7f) << 7) |
    (start[9]! & 0x7f);
  const footer = start[5]! & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * The audio frames of the file in order, read READ_BYTES at a time. After damaged bytes (and at
 * the start) a frame counts only where another frame (or the end) follows it, so stray sync bits
 * are passed over; the search gives up MOST_SKIPPED bytes after the last frame.
 */
export async function* mp3Frames(source: ByteSource): AsyncGenerator<Mp3Frame> {
  const at = windowOver(source);
  let offset = id3Size(await source.read(0, 10));
  let first = true;
  let inStep = false;
  for (let skipped = 0; offset + 4 <= source.size && skipped <= MOST_SKIPPED; ) {
    const [bytes, local] = await at(offset, 4 + 2881 + 4);
    const header = frameHeader(bytes, local);
    const nextAt = header ? offset + header.length : 0;
    const follows =
      header &&
      (inStep ||
        nextAt + 4 > source.size ||
        (local + header.length + 4 <= bytes.length && frameHeader(bytes, local + header.length)));
    if (!header || !follows || offset + header.length > source.size) {
      offset += 1;
      skipped += 1;
      inStep = false;
      continue;
    }
    skipped = 0;
    inStep = true;
    const frameAt = offset;
    const frame = bytes.slice(local, local + header.length);
    const tag = String.fromCharCode(...frame.subarray(header.tagAt, header.tagAt + 4));
    const silentTag = first && (tag === 'Xing' || tag === 'Info');
    first = false;
    offset = nextAt;
    if (silentTag) continue;
    yield {
      offset: frameAt,
      sampleRate: header.sampleRate,
      channels: header.channels,
      samples: header.samples,
      bytes: frame,
    };
  }
}

/** What a first pass over the frames finds: null when the file is no MPEG audio a stream can take. */
export async function scanMp3(
  source: ByteSource,
): Promise<{ sampleRate: number; channels: number; samples: number } | null> {
  let found: { sampleRate: number; channels: number; samples: number } | null = null;
  const start = id3Size(await source.read(0, 10));
  for await (const frame of mp3Frames(source)) {
    if (!found) {
      // MPEG audio starts at once (after its tag, and LAME's frame of no audio); bytes that only
      // happen to hold frame sync further on make no mp3.
      if (frame.offset - start > 2881) return null;
      found = { sampleRate: frame.sampleRate, channels: frame.channels, samples: 0 };
    }
    // A file whose rate changes part way is left to a decoder that reads it whole.
    if (frame.sampleRate !== found.sampleRate) return null;
    found.samples += frame.samples;
  }
  return found;
}
