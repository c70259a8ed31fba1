import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { oggOpusFile } from '@/testing/ogg';
import { element, simpleBlock, webmFile, type Lacing } from '@/testing/webm';
import { READ_BYTES } from './byteWindow';
import { opusPacketSamples } from './oggPages';
import { scanWebm, webmFrames, webmSamples } from './webmBlocks';
import type { ByteSource } from './wavStream';

function bytesOf(bytes: Uint8Array) {
  const reads: number[] = [];
  const source: ByteSource = {
    size: bytes.length,
    read: async (offset, length) => {
      reads.push(length);
      return bytes.slice(offset, offset + length);
    },
  };
  return { source, reads };
}

/** Opus-like frames: a CELT 20 ms mono TOC byte (960 samples), then bytes that tell them apart. */
const frame = (index: number, length = 40) =>
  Uint8Array.from({ length }, (_, at) => (at === 0 ? 0xf8 : (index * 31 + at) & 0xff));

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** `count` frames split into clusters of `perCluster` SimpleBlocks. */
function clustersOf(count: number, perCluster: number, length = 40) {
  const frames = Array.from({ length: count }, (_, index) => frame(index, length));
  const clusters: Uint8Array[][] = [];
  for (let at = 0; at < count; at += perCluster)
    clusters.push(frames.slice(at, at + perCluster).map((bytes) => simpleBlock(1, [bytes])));
  return { frames, clusters };
}

async function read(bytes: Uint8Array) {
  const { source, reads } = bytesOf(bytes);
  const webm = await scanWebm(source);
  const frames: string[] = [];
  if (webm) for await (const found of webmFrames(source, webm)) frames.push(hex(found));
  return { webm, frames, reads, source };
}

describe('reading a WebM file with an Opus track', () => {
  test.each([
    ['as MediaRecorder writes it: mono, no Duration', {}, { channels: 1, skip: 312, samples: -1 }],
    [
      'stereo with a CodecDelay',
      { channels: 2, codecDelayNs: 6_500_000 },
      { channels: 2, skip: 312 },
    ],
    ['a Duration of 2.5 s', { durationMs: 2500 }, { samples: 120000 }],
    ['a Duration that is no number', { durationMs: NaN }, { samples: -1 }],
    ['a video track listed first', { videoFirst: true }, { track: 1 }],
    ['Matroska rather than WebM', { docType: 'matroska' }, { track: 1 }],
  ])('%s: the track and every frame in order', async (_, options, expected) => {
    const { frames, clusters } = clustersOf(30, 7);
    const { webm, frames: found } = await read(webmFile(clusters, options));
    expect(webm).toMatchObject(expected);
    expect(hex(webm!.head).startsWith(hex(new TextEncoder().encode('OpusHead')))).toBe(true);
    expect(found).toEqual(frames.map(hex));
  });

  test('the length without a Duration is the frames less the codec delay', async () => {
    const { clusters } = clustersOf(50, 9);
    const { source, webm } = await read(webmFile(clusters, { codecDelayNs: 6_500_000 }));
    expect(webm!.skip).toBe(312);
    expect((await webmSamples(source, webm!)) - webm!.skip).toBe(50 * 960 - 312);
  });

  test.each<Lacing>(['xiph', 'fixed', 'ebml'])(
    '%s lacing gives each frame of a block',
    async (lacing) => {
      const frames =
        lacing === 'fixed'
          ? [0, 1, 2].map((index) => frame(index, 300))
          : [frame(0, 300), frame(1, 20), frame(2, 700), frame(3, 5)];
      const { frames: found } = await read(webmFile([[simpleBlock(1, frames, lacing)]]));
      expect(found).toEqual(frames.map(hex));
    },
  );

  test('Blocks in BlockGroups are read, and blocks of other tracks left out', async () => {
    const block = simpleBlock(1, [frame(1)]);
    block[0] = 0xa1;
    const file = webmFile(
      [[simpleBlock(1, [frame(0)]), element(0xa0, block), simpleBlock(2, [frame(9)])]],
      {
        videoFirst: true,
      },
    );
    expect((await read(file)).frames).toEqual([frame(0), frame(1)].map(hex));
  });

  test('blocks across the read window are whole, and no read is larger than it', async () => {
    const { frames, clusters } = clustersOf(1500, 50, 1001);
    const bytes = webmFile(clusters);
    expect(bytes.length).toBeGreaterThan(2.5 * READ_BYTES);
    const { frames: found, reads } = await read(bytes);
    expect(found).toEqual(frames.map(hex));
    expect(Math.max(...reads)).toBeLessThanOrEqual(READ_BYTES);
  });
});

describe('damaged WebM files', () => {
  test('a damaged block header loses the rest of its cluster, not the file', async () => {
    const { frames, clusters } = clustersOf(12, 4);
    const bytes = webmFile(clusters);
    // The id byte of the second cluster's second block: an id, an 8-byte size, a 4-byte block head.
    bytes[findFrame(bytes, frames[5]!) - 13] = 0x00;
    const { frames: found } = await read(bytes);
    expect(found).toEqual([...frames.slice(0, 5), ...frames.slice(8)].map(hex));
  });

  test('a file cut inside a block ends with the last whole frame', async () => {
    const { frames, clusters } = clustersOf(10, 3);
    const bytes = webmFile(clusters);
    const cut = findFrame(bytes, frames[7]!) + 10;
    expect((await read(bytes.subarray(0, cut))).frames).toEqual(frames.slice(0, 7).map(hex));
  });

  test('a laced block whose sizes overrun it gives no frame', async () => {
    const block = simpleBlock(1, [frame(0, 300), frame(1, 20)], 'xiph');
    // The first frame's lace size (255, 45) made larger than the whole block.
    block[block.indexOf(45, 9)] = 250;
    const { frames } = await read(webmFile([[block, simpleBlock(1, [frame(2)])]]));
    expect(frames).toEqual([hex(frame(2))]);
  });
});

/** Where a frame's bytes start in the file. */
function findFrame(bytes: Uint8Array, wanted: Uint8Array) {
  const index = Buffer.from(bytes).indexOf(Buffer.from(wanted));
  if (index < 0) throw new Error('frame not in the file');
  return index;
}

describe('files this reader leaves to another decoder', () => {
  const { clusters } = clustersOf(3, 3);
  test.each([
    ['Vorbis in WebM', webmFile(clusters, { codecId: 'A_VORBIS' })],
    ['another EBML document type', webmFile(clusters, { docType: 'other' })],
    ['an Ogg/Opus file', oggOpusFile([frame(0), frame(1)])],
    ['an empty file', new Uint8Array(0)],
    ['bytes of nothing', Uint8Array.from({ length: 4000 }, (_, at) => (at * 97) & 0xff)],
  ])('%s', async (_, bytes) => {
    expect((await read(bytes)).webm).toBeNull();
  });
});

describe('a recording Chromium made with MediaRecorder', () => {
  test('its stereo Opus track, Duration and every 60 ms frame', async () => {
    const bytes = new Uint8Array(
      readFileSync(join(__dirname, '../../testing/recordings/chromium-recorder.webm')),
    );
    const { webm, frames, source } = await read(bytes);
    expect(webm).toMatchObject({ track: 1, channels: 2, skip: 0 });
    // Duration 4569.589 ms (a 32-bit float) at 48 kHz.
    expect(webm!.samples).toBe(219340);
    expect(frames.map((found) => opusPacketSamples(Buffer.from(found, 'hex')))).toEqual(
      Array<number>(77).fill(2880),
    );
    expect(await webmSamples(source, webm!)).toBe(77 * 2880);
  });
});
