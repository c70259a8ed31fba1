// Ogg pages and the packets they carry, read from a file piece by piece (RFC 3533): a 27-byte
// header ("OggS", version 0, flags, a 64-bit granule position, the stream's serial number, the
// page's sequence number, a CRC-32 over the page, the segment count), the segment table, then
// the segments. A packet is the segments up to the first one shorter than 255 bytes, and may run
// on into the next pages. The Opus mapping (RFC 7845) puts OpusHead and OpusTags first; granule
// positions count 48 kHz samples, pre-skip included.
import { windowOver } from './byteWindow';
import type { ByteSource } from './wavStream';

export interface OggPage {
  offset: number;
  /** Whether the page's first segment goes on with the packet of the page before. */
  continued: boolean;
  /** The granule position, or -1 where no packet ends on the page. */
  granule: number;
  serial: number;
  sequence: number;
  segments: number[];
  body: Uint8Array;
}

export interface OggPacket {
  bytes: Uint8Array;
  /** The granule position of the page this packet ends on when it is that page's last, else -1. */
  granule: number;
}

/** What the first pages of an Ogg/Opus file say. */
export interface OpusStream {
  /** The OpusHead packet as it is, which a decoder takes as its description. */
  head: Uint8Array;
  channels: number;
  preSkip: number;
  /** Samples per channel at 48 kHz once the pre-skip and the end's padding are dropped. */
  samples: number;
}

const HEADER = 27;
const LONGEST_PAGE = HEADER + 255 + 255 * 255;
/** How far from the end the last page is looked for. */
const TAIL_BYTES = 2 * LONGEST_PAGE;

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, index) => {
  let crc = index << 24;
  for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  return crc >>> 0;
});

/** Ogg's CRC-32 (polynomial 0x04c11db7, no reflection, no final xor) with the CRC field as zero. */
export function oggCrc(page: Uint8Array): number {
  let crc = 0;
  for (let at = 0; at < page.length; at += 1) {
    const byte = at >= 22 && at < 26 ? 0 : page[at]!;
    crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
  }
  return crc;
}

const isCapture = (bytes: Uint8Array, at: number) =>
  bytes[at] === 0x4f && bytes[at + 1] === 0x67 && bytes[at + 2] === 0x67 && bytes[at + 3] === 0x53;

/** The page's length from its header at `at`, or null when the bytes there start no page. */
function pageLength(bytes: Uint8Array, at: number): number | null {
  if (at + HEADER > bytes.length || !isCapture(bytes, at) || bytes[at + 4] !== 0) return null;
  const count = bytes[at + 26]!;
  if (at + HEADER + count > bytes.length) return null;
  let length = HEADER + count;
  for (let segment = 0; segment < count; segment += 1) length += bytes[at + HEADER + segment]!;
  return length;
}

/** The page at `at` if its bytes are whole there and its CRC holds, else null. */
export function parsePage(bytes: Uint8Array, at: number, offset = at): OggPage | null {
  const length = pageLength(bytes, at);
  if (length === null || at + length > bytes.length) return null;
  const page = bytes.subarray(at, at + length);
  const view = new DataView(page.buffer, page.byteOffset, page.byteLength);
  if (view.getUint32(22, true) !== oggCrc(page)) return null;
  const low = view.getUint32(6, true);
  const high = view.getUint32(10, true);
  const count = page[26]!;
  return {
    offset,
    continued: (page[5]! & 1) === 1,
    granule: low === 0xffffffff && high === 0xffffffff ? -1 : high * 2 ** 32 + low,
    serial: view.getUint32(14, true),
    sequence: view.getUint32(18, true),
    segments: Array.from(page.subarray(HEADER, HEADER + count)),
    body: page.subarray(HEADER + count),
  };
}

/**
 * The file's pages in order, read READ_BYTES at a time. A page whose bytes are damaged (its CRC
 * fails, or the file ends inside it) is passed over, up to the next capture pattern.
 */
export async function* oggPages(source: ByteSource): AsyncGenerator<OggPage> {
  const at = windowOver(source);
  for (let offset = 0; offset + HEADER <= source.size; ) {
    const [head, local] = await at(offset, HEADER + 255);
    const length = pageLength(head, local);
    const [bytes, start] =
      length !== null && local + length > head.length ? await at(offset, length) : [head, local];
    const page = length === null ? null : parsePage(bytes, start, offset);
    if (page) {
      yield page;
      offset += length!;
      continue;
    }
    offset = await nextCapture(at, offset + 1, source.size);
  }
}

/** Where the next capture pattern from `offset` starts; the file's size when none follows. */
async function nextCapture(at: ReturnType<typeof windowOver>, offset: number, size: number) {
  for (let from = offset; from + 4 <= size; ) {
    const [window, local] = await at(from, 4);
    for (let i = local; i + 4 <= window.length; i += 1)
      if (isCapture(window, i)) return from + i - local;
    from += Math.max(1, window.length - local - 3);
  }
  return size;
}

/**
 * The packets of the file's first logical stream, in order. A packet whose start or end was on a
 * page that is lost (damaged, or missing from the sequence) is dropped, not joined to another.
 */
export async function* oggPackets(source: ByteSource): AsyncGenerator<OggPacket> {
  let serial: number | null = null;
  let expected = -1;
  let partial: Uint8Array[] = [];
  for await (const page of oggPages(source)) {
    serial ??= page.serial;
    if (page.serial !== serial) continue;
    const lost = page.sequence !== expected && expected !== -1;
    expected = (page.sequence + 1) >>> 0;
    let skipping = page.continued && (lost || partial.length === 0);
    if (lost || !page.continued) partial = [];
    let from = 0;
    const ends: number[] = [];
    page.segments.forEach((size, index) => {
      if (size < 255) ends.push(index);
    });
    for (let index = 0; index < page.segments.length; index += 1) {
      const size = page.segments[index]!;
      if (!skipping) partial.push(page.body.subarray(from, from + size));
      from += size;
      if (size === 255) continue;
      if (!skipping) {
        const bytes = new Uint8Array(partial.reduce((sum, part) => sum + part.length, 0));
        let at = 0;
        for (const part of partial) {
          bytes.set(part, at);
          at += part.length;
        }
        yield { bytes, granule: index === ends[ends.length - 1] ? page.granule : -1 };
      }
      partial = [];
      skipping = false;
    }
  }
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The granule position of the stream's last page, from the file's end; -1 when none is found. */
async function lastGranule(source: ByteSource, serial: number): Promise<number> {
  const from = Math.max(0, source.size - TAIL_BYTES);
  const tail = await source.read(from, source.size - from);
  for (let at = tail.length - HEADER; at >= 0; at -= 1) {
    if (!isCapture(tail, at)) continue;
    const page = parsePage(tail, at, from + at);
    if (page && page.serial === serial && page.granule >= 0) return page.granule;
  }
  return -1;
}

/** Samples per channel at 48 kHz that an Opus packet decodes to (its TOC byte, RFC 6716 3.1). */
export function opusPacketSamples(packet: Uint8Array): number {
  if (packet.length === 0) return 0;
  const config = packet[0]! >> 3;
  const frameSamples =
    config < 12
      ? [480, 960, 1920, 2880][config % 4]!
      : config < 16
        ? [480, 960][config % 2]!
        : [120, 240, 480, 960][config % 4]!;
  const code = packet[0]! & 3;
  const frames = code === 0 ? 1 : code < 3 ? 2 : packet.length > 1 ? packet[1]! & 0x3f : 0;
  return frames * frameSamples;
}

/**
 * What the file's first pages say when it is Ogg with Opus in it; null for anything else (Vorbis
 * or FLAC in Ogg, a chained file, not Ogg at all), which another decoder then tries.
 */
export async function scanOggOpus(source: ByteSource): Promise<OpusStream | null> {
  const start = await source.read(0, HEADER);
  // Ogg starts at once, with the first page of a stream.
  if (start.length < HEADER || !isCapture(start, 0) || (start[5]! & 2) === 0) return null;
  const serial = new DataView(start.buffer, start.byteOffset).getUint32(14, true);
  let head: Uint8Array | null = null;
  const packets = oggPackets(source);
  try {
    const first = (await packets.next()).value as OggPacket | undefined;
    if (!first || first.bytes.length < 19 || ascii(first.bytes, 0, 8) !== 'OpusHead') return null;
    // Version 0.x only; a later major version is not laid out the same.
    if ((first.bytes[8]! & 0xf0) !== 0) return null;
    const tags = (await packets.next()).value as OggPacket | undefined;
    if (!tags || ascii(tags.bytes, 0, 8) !== 'OpusTags') return null;
    head = first.bytes;
  } finally {
    await packets.return(undefined);
  }
  const preSkip = head[10]! | (head[11]! << 8);
  const end = await lastGranule(source, serial);
  if (end < 0) return null;
  return {
    head,
    channels: head[9]!,
    preSkip,
    samples: Math.max(0, end - preSkip),
  };
}
