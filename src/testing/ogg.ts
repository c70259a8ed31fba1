// Ogg files written for tests (RFC 3533 framing): packets laced into pages of a chosen size, so a
// test can make a packet run across pages or a page cross the reader's window.
import { oggCrc } from '@/platform/audioDecoder/oggPages';

export interface PacketToWrite {
  bytes: Uint8Array;
  /** The granule position once this packet is done; -1 for none. */
  granule: number;
}

interface Options {
  serial?: number;
  /** The most body bytes on one page. */
  pageBytes?: number;
  /** Packets after which a page ends (the Opus mapping gives OpusHead a page of its own). */
  pageEndsAfter?: number[];
}

function page(
  segments: number[],
  body: Uint8Array[],
  flags: number,
  granule: number,
  serial: number,
  sequence: number,
) {
  const bodyLength = body.reduce((sum, part) => sum + part.length, 0);
  const bytes = new Uint8Array(27 + segments.length + bodyLength);
  const view = new DataView(bytes.buffer);
  bytes.set([0x4f, 0x67, 0x67, 0x53, 0, flags]);
  const high = granule < 0 ? 0xffffffff : Math.floor(granule / 2 ** 32);
  view.setUint32(6, granule < 0 ? 0xffffffff : granule % 2 ** 32, true);
  view.setUint32(10, high, true);
  view.setUint32(14, serial, true);
  view.setUint32(18, sequence, true);
  bytes[26] = segments.length;
  bytes.set(segments, 27);
  let at = 27 + segments.length;
  for (const part of body) {
    bytes.set(part, at);
    at += part.length;
  }
  view.setUint32(22, oggCrc(bytes), true);
  return bytes;
}

/** One logical stream of `packets` as an Ogg file. */
export function oggFile(packets: PacketToWrite[], options: Options = {}): Uint8Array {
  const { serial = 0x5eed, pageBytes = 4096, pageEndsAfter = [] } = options;
  const pages: Uint8Array[] = [];
  let segments: number[] = [];
  let body: Uint8Array[] = [];
  let bodyLength = 0;
  let granule = -1;
  let continued = false;
  const flush = (last: boolean, nextContinued: boolean) => {
    if (segments.length === 0) return;
    const flags = (continued ? 1 : 0) | (pages.length === 0 ? 2 : 0) | (last ? 4 : 0);
    pages.push(page(segments, body, flags, granule, serial, pages.length));
    [segments, body, bodyLength, granule, continued] = [[], [], 0, -1, nextContinued];
  };
  packets.forEach((packet, index) => {
    for (let at = 0; ; at += 255) {
      const size = Math.min(255, packet.bytes.length - at);
      if (segments.length === 255 || bodyLength + size > pageBytes) flush(false, at > 0);
      segments.push(size);
      body.push(packet.bytes.subarray(at, at + size));
      bodyLength += size;
      if (size < 255) break;
    }
    granule = packet.granule;
    const last = index === packets.length - 1;
    if (last || pageEndsAfter.includes(index)) flush(last, false);
  });
  const file = new Uint8Array(pages.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of pages) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}

/** An OpusHead packet (RFC 7845 5.1), channel mapping family 0. */
export function opusHead(channels: number, preSkip: number, inputRate = 48000): Uint8Array {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set(new TextEncoder().encode('OpusHead'));
  head[8] = 1;
  head[9] = channels;
  view.setUint16(10, preSkip, true);
  view.setUint32(12, inputRate, true);
  return head;
}

/** An OpusTags packet with a vendor string and no comments. */
export function opusTags(): Uint8Array {
  const vendor = new TextEncoder().encode('orvanel tests');
  const tags = new Uint8Array(8 + 4 + vendor.length + 4);
  tags.set(new TextEncoder().encode('OpusTags'));
  new DataView(tags.buffer).setUint32(8, vendor.length, true);
  tags.set(vendor, 12);
  return tags;
}

/** An Ogg/Opus file of these audio packets, each `samplesEach` long at 48 kHz. */
export function oggOpusFile(
  audio: Uint8Array[],
  { channels = 1, preSkip = 312, samplesEach = 960, pageBytes = 4096 } = {},
): Uint8Array {
  return oggFile(
    [
      { bytes: opusHead(channels, preSkip), granule: 0 },
      { bytes: opusTags(), granule: 0 },
      ...audio.map((bytes, index) => ({ bytes, granule: (index + 1) * samplesEach })),
    ],
    { pageBytes, pageEndsAfter: [0, 1] },
  );
}
