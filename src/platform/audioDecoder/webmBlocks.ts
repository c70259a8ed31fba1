// WebM (Matroska) audio read from a file piece by piece: EBML elements are an id and a size,
// both variable-size integers whose first byte's leading zeros give their length; a size of all
// ones is unknown, as MediaRecorder writes its Segment and Clusters, which then end where the next
// element of their level begins. Tracks name the audio track's codec ("A_OPUS", its OpusHead as
// CodecPrivate); Clusters hold SimpleBlocks, or Blocks inside BlockGroups: the track number, a
// 16-bit timecode, flags with the lacing, then the frames.
import { windowOver } from './byteWindow';
import { opusPacketSamples } from './oggPages';
import type { ByteSource } from './wavStream';

const EBML = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const TRACK_NUMBER = 0xd7;
const TRACK_TYPE = 0x83;
const CODEC_ID = 0x86;
const CODEC_PRIVATE = 0x63a2;
const CODEC_DELAY = 0x56aa;
const AUDIO = 0xe1;
const CHANNELS = 0x9f;
const CLUSTER = 0x1f43b675;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
const SIMPLE_BLOCK = 0xa3;
const AUDIO_TRACK = 2;
/** Elements whose children are walked in place, so their size (known or not) is not skipped. */
const ENTERED = new Set([SEGMENT, CLUSTER, BLOCK_GROUP]);
/** The longest element header: a 4-byte id and an 8-byte size. */
const LONGEST_HEADER = 12;

/** What a WebM file's head says of its Opus track. */
export interface WebmOpus {
  track: number;
  /** The OpusHead (CodecPrivate), which a decoder takes as its description. */
  head: Uint8Array;
  channels: number;
  /** Decoded samples at 48 kHz to drop at the start (CodecDelay, else the OpusHead's pre-skip). */
  skip: number;
  /** Samples per channel at 48 kHz from the Segment's Duration; -1 when it gives none. */
  samples: number;
  /** Where the first Cluster starts. */
  clusters: number;
}

interface Header {
  id: number;
  /** -1 when unknown. */
  size: number;
  length: number;
}

/** The variable-size integer at `at`, with or without its length marker; null when invalid. */
function vint(bytes: Uint8Array, at: number, keepMarker: boolean) {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    value = value * 256 + bytes[at + i]!;
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { value, length, allOnes };
}

/** The element header at `at`, or null when the bytes there start none. */
export function headerAt(bytes: Uint8Array, at: number): Header | null {
  const id = vint(bytes, at, true);
  if (!id || id.length > 4) return null;
  const size = vint(bytes, at + id.length, false);
  if (!size) return null;
  return { id: id.value, size: size.allOnes ? -1 : size.value, length: id.length + size.length };
}

/** The known-size children of an element held whole in memory. */
function* children(bytes: Uint8Array): Generator<[number, Uint8Array]> {
  for (let at = 0; at < bytes.length; ) {
    const head = headerAt(bytes, at);
    if (!head || head.size < 0 || at + head.length + head.size > bytes.length) return;
    const data = at + head.length;
    yield [head.id, bytes.subarray(data, data + head.size)];
    at = data + head.size;
  }
}

const uint = (bytes: Uint8Array) => bytes.reduce((value, byte) => value * 256 + byte, 0);
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes).replace(/\0+$/, '');
function float(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return bytes.length === 4 ? view.getFloat32(0) : bytes.length === 8 ? view.getFloat64(0) : NaN;
}

interface Track {
  number: number;
  type: number;
  codec: string;
  head: Uint8Array | null;
  delay: number;
  channels: number;
}

function trackOf(entry: Uint8Array): Track {
  const track: Track = { number: 0, type: 0, codec: '', head: null, delay: 0, channels: 0 };
  for (const [id, data] of children(entry)) {
    if (id === TRACK_NUMBER) track.number = uint(data);
    else if (id === TRACK_TYPE) track.type = uint(data);
    else if (id === CODEC_ID) track.codec = text(data);
    else if (id === CODEC_PRIVATE) track.head = data.slice();
    else if (id === CODEC_DELAY) track.delay = uint(data);
    else if (id === AUDIO)
      for (const [inner, value] of children(data))
        if (inner === CHANNELS) track.channels = uint(value);
  }
  return track;
}

/**
 * What the file's head says when it is WebM or Matroska with an Opus audio track; null for
 * anything else (Vorbis, no audio, not Matroska at all), which another decoder then tries.
 */
export async function scanWebm(source: ByteSource): Promise<WebmOpus | null> {
  const at = windowOver(source);
  const [start, local] = await at(0, LONGEST_HEADER);
  const ebml = headerAt(start, local);
  if (!ebml || ebml.id !== EBML || ebml.size < 0) return null;
  const [header, from] = await at(ebml.length, ebml.size);
  let docType = '';
  for (const [id, data] of children(header.subarray(from, from + ebml.size)))
    if (id === DOC_TYPE) docType = text(data);
  if (docType !== 'webm' && docType !== 'matroska') return null;

  let scale = 1e6;
  let duration = -1;
  let audio: Track | undefined;
  for (let offset = ebml.length + ebml.size; offset < source.size; ) {
    const [bytes, local] = await at(offset, LONGEST_HEADER);
    const head = headerAt(bytes, local);
    if (!head) return null;
    const data = offset + head.length;
    if (head.id === SEGMENT) {
      offset = data;
      continue;
    }
    if (head.id === CLUSTER) {
      if (!audio || audio.codec !== 'A_OPUS' || !audio.head || audio.head.length < 19) return null;
      // A Duration that is no positive number (a damaged one) is as good as none.
      const durationSamples =
        duration > 0 && scale > 0 ? Math.round((duration * scale * 48000) / 1e9) : -1;
      const preSkip = audio.head[10]! | (audio.head[11]! << 8);
      return {
        track: audio.number,
        head: audio.head,
        channels: audio.channels || audio.head[9]!,
        skip: audio.delay ? Math.round((audio.delay * 48000) / 1e9) : preSkip,
        samples: durationSamples,
        clusters: offset,
      };
    }
    if (head.size < 0 || data + head.size > source.size) return null;
    if (head.id === INFO || head.id === TRACKS) {
      const [whole, begin] = await at(data, head.size);
      for (const [id, value] of children(whole.subarray(begin, begin + head.size))) {
        if (id === TIMECODE_SCALE) scale = uint(value);
        else if (id === DURATION) duration = float(value);
        else if (id === TRACK_ENTRY) {
          const track = trackOf(value);
          if (track.type === AUDIO_TRACK) audio ??= track;
        }
      }
    }
    offset = data + head.size;
  }
  return null;
}

/** The frames a block carries when it is of `track`: none for another track or a damaged one. */
export function blockFrames(block: Uint8Array, track: number): Uint8Array[] {
  const number = vint(block, 0, false);
  if (!number || number.value !== track || number.length + 3 > block.length) return [];
  let at = number.length + 3;
  const lacing = (block[at - 1]! >> 1) & 3;
  if (lacing === 0) return [block.subarray(at)];
  const count = block[at]! + 1;
  at += 1;
  const sizes: number[] = [];
  if (lacing === 1) {
    // Xiph lacing: each size but the last as bytes of 255 ended by one below 255.
    for (let frame = 0; frame < count - 1; frame += 1) {
      let size = 0;
      for (;;) {
        const byte = block[at++];
        if (byte === undefined) return [];
        size += byte;
        if (byte < 255) break;
      }
      sizes.push(size);
    }
  } else if (lacing === 3) {
    // EBML lacing: the first size, then each next one as a signed difference from the one before.
    for (let frame = 0; frame < count - 1; frame += 1) {
      const read = vint(block, at, false);
      if (!read) return [];
      at += read.length;
      const bias = 2 ** (7 * read.length - 1) - 1;
      sizes.push(frame === 0 ? read.value : sizes[frame - 1]! + read.value - bias);
    }
  } else {
    const each = (block.length - at) / count;
    if (!Number.isInteger(each)) return [];
    sizes.push(...Array<number>(count - 1).fill(each));
  }
  const rest = block.length - at - sizes.reduce((sum, size) => sum + size, 0);
  if (rest < 0 || sizes.some((size) => size < 0)) return [];
  sizes.push(rest);
  return sizes.map((size) => {
    const frame = block.subarray(at, at + size);
    at += size;
    return frame;
  });
}

const isCluster = (bytes: Uint8Array, at: number) =>
  bytes[at] === 0x1f && bytes[at + 1] === 0x43 && bytes[at + 2] === 0xb6 && bytes[at + 3] === 0x75;

/** Where the next Cluster id from `offset` starts; the file's size when none follows. */
async function nextCluster(at: ReturnType<typeof windowOver>, offset: number, size: number) {
  for (let from = offset; from + 4 <= size; ) {
    const [window, local] = await at(from, 4);
    for (let i = local; i + 4 <= window.length; i += 1)
      if (isCluster(window, i)) return from + i - local;
    from += Math.max(1, window.length - local - 3);
  }
  return size;
}

/**
 * The Opus frames of the track, in order, read READ_BYTES at a time. Damaged bytes (an invalid
 * header, an element running past the file's end) are passed over up to the next Cluster.
 */
export async function* webmFrames(source: ByteSource, webm: WebmOpus): AsyncGenerator<Uint8Array> {
  const at = windowOver(source);
  for (let offset = webm.clusters; offset < source.size; ) {
    const [bytes, local] = await at(offset, LONGEST_HEADER);
    const head = headerAt(bytes, local);
    const data = offset + (head?.length ?? 0);
    if (head && ENTERED.has(head.id)) {
      offset = data;
      continue;
    }
    if (!head || head.size < 0 || data + head.size > source.size) {
      offset = await nextCluster(at, offset + 1, source.size);
      continue;
    }
    if (head.id === SIMPLE_BLOCK || head.id === BLOCK) {
      const [window, begin] = await at(data, head.size);
      for (const frame of blockFrames(window.subarray(begin, begin + head.size), webm.track))
        if (frame.length > 0) yield frame;
    }
    offset = data + head.size;
  }
}

/** Samples per channel at 48 kHz the track's frames decode to, from a pass over the blocks. */
export async function webmSamples(source: ByteSource, webm: WebmOpus): Promise<number> {
  let samples = 0;
  for await (const frame of webmFrames(source, webm)) samples += opusPacketSamples(frame);
  return samples;
}
