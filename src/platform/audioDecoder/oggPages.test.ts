/*
 * Checks the Ogg reader against files from sox and against files built in memory, whose packets
 * are known byte for byte. Pages and packets are drained from the async generators into arrays,
 * and packets are compared as hex text. Built Opus files begin with two header packets, which is
 * why the comparisons with the written audio start at the third. The later tests cover telling
 * Ogg/Opus from other files and working out lengths from granule positions and from a packet's
 * first bytes.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { countedReads, soxSpeech } from '@/testing/soxSpeech';
import { oggFile, oggOpusFile } from '@/testing/ogg';
import { oggPackets, oggPages, opusPacketSamples, scanOggOpus } from './oggPages';

const sox = soxSpeech('orvanel-ogg-');
const encoded = sox.encoded;

async function all<T>(items: AsyncIterable<T>): Promise<T[]> {
  const found: T[] = [];
  for await (const item of items) found.push(item);
  return found;
}

/** Opus-like packets: a CELT 20 ms mono TOC byte, then bytes that tell the packets apart. */
const packet = (index: number, length: number) =>
  Uint8Array.from({ length }, (_, at) => (at === 0 ? 0xf8 : (index * 31 + at) & 0xff));

/** Bytes as text, which Jest compares far faster than typed arrays. */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

const join2 = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

describe('reading the pages and packets of an Ogg file', () => {
  test("sox's Ogg Vorbis: every page's CRC holds and the three header packets come first", async () => {
    const bytes = encoded('speech.ogg');
    const pages = await all(oggPages(countedReads(bytes).source));
    // Latin-1 turns each byte into one character, so splitting on the capture pattern counts its
    // occurrences. `oggPages` passes over a page whose CRC fails, so equal counts mean that every
    // page was accepted.
    const captures = Buffer.from(bytes).toString('latin1').split('OggS').length - 1;
    expect(pages).toHaveLength(captures);
    // Vorbis counts samples at the file's own rate in its granule positions.
    expect(pages.at(-1)!.granule).toBe(
      Number(execFileSync('soxi', ['-s', sox.speech()]).toString()),
    );
    const packets = await all(oggPackets(countedReads(bytes).source));
    expect(
      packets.slice(0, 3).map((p) => [p.bytes[0], String.fromCharCode(...p.bytes.slice(1, 7))]),
    ).toEqual([
      [1, 'vorbis'],
      [3, 'vorbis'],
      [5, 'vorbis'],
    ]);
    expect(packets.length).toBeGreaterThan(10);
  });

  test('a packet longer than a page comes back whole, with the granule of the page it ends on', async () => {
    // A packet ends at the first segment shorter than 255 bytes, so the 255 and 510 byte packets
    // need an empty segment to close them: 510 is stored as 255, 255, 0. The 10,000 byte one has
    // to run over many pages.
    const audio = [packet(1, 100), packet(2, 10_000), packet(3, 255), packet(4, 510), packet(5, 7)];
    const file = oggOpusFile(audio, { pageBytes: 1000 });
    const pages = await all(oggPages(countedReads(file).source));
    expect(pages.length).toBeGreaterThan(12);
    expect(pages.filter((page) => page.continued).length).toBeGreaterThan(9);
    const packets = await all(oggPackets(countedReads(file).source));
    expect(packets.slice(2).map((p) => hex(p.bytes))).toEqual(audio.map(hex));
    // The first byte 0xf8 means one frame of 960 samples, so five packets end at 4800.
    expect(packets.at(-1)!.granule).toBe(5 * 960);
  });

  test('damaged bytes lose only the packets on the damaged page', async () => {
    // Each index gives different bytes, since 31 is odd and there are fewer than 256 packets; a
    // lost packet can therefore be told by its content alone.
    const audio = Array.from({ length: 40 }, (_, index) => packet(index, 700));
    const file = oggOpusFile(audio, { pageBytes: 1000 });
    const pages = await all(oggPages(countedReads(file).source));
    // A page that goes on with a packet from the page before, and whose last packet goes on too.
    const index = pages.findIndex(
      (page, at) => at > 3 && page.continued && pages[at + 1]?.continued,
    );
    const hit = pages[index]!;
    const damaged = file.slice();
    // Changing one byte makes the CRC fail, so the page is passed over. The next page then has an
    // unexpected sequence number, which makes `oggPackets` drop the packet begun before the gap
    // and skip the rest of the one continued after it.
    damaged[hit.offset + 40]! ^= 0x55;
    // The garbage holds a capture pattern followed by a space where the version 0 byte belongs, so
    // the search must go on past it. It sits between two whole pages and may not cost a packet.
    const withGarbage = join2(
      damaged.subarray(0, pages[index + 4]!.offset),
      new TextEncoder().encode('garbage OggS not a page'),
      damaged.subarray(pages[index + 4]!.offset),
    );
    const packets = (await all(oggPackets(countedReads(withGarbage).source))).map((p) =>
      hex(p.bytes),
    );
    const written = audio.map(hex);
    // The damaged page held whole packets and the start or end of the ones on either side.
    const lost = written.filter((bytes) => !packets.includes(bytes));
    // Two is the least, as one packet runs into the damaged page and another runs out of it.
    expect(lost.length).toBeGreaterThanOrEqual(2);
    expect(lost.length).toBeLessThanOrEqual(4);
    // What is kept is in order and exactly as written: nothing joined across the loss.
    expect(packets.slice(2)).toEqual(written.filter((bytes) => !lost.includes(bytes)));
  });

  test('pages that cross the reader’s window are read, half a megabyte at a time', async () => {
    // The packets are 700 to 712 bytes long, about 2.12 million bytes together, just over the four
    // windows of 524,288 bytes required below.
    const audio = Array.from({ length: 3000 }, (_, index) => packet(index, 700 + (index % 13)));
    const file = oggOpusFile(audio, { pageBytes: 60_000 });
    const { source, reads } = countedReads(file);
    const packets = await all(oggPackets(source));
    expect(packets.slice(2).map((p) => hex(p.bytes))).toEqual(audio.map(hex));
    expect(file.length).toBeGreaterThan(4 * 512 * 1024);
    expect(Math.max(...reads)).toBeLessThanOrEqual(512 * 1024);
  });
});

describe('recognising Ogg/Opus', () => {
  test('the head, the channels, the pre-skip and the length from the last page', async () => {
    const file = oggOpusFile(
      Array.from({ length: 250 }, (_, index) => packet(index, 120)),
      { channels: 2, preSkip: 312 },
    );
    const scan = await scanOggOpus(countedReads(file).source);
    // 250 packets of 960 samples make 240,000; less the pre-skip of 312 that leaves 239,688.
    expect(scan).toMatchObject({ channels: 2, preSkip: 312, samples: 250 * 960 - 312 });
    expect(String.fromCharCode(...scan!.head.slice(0, 8))).toBe('OpusHead');
    // A file cut short ends where its last whole page does.
    const pages = await all(oggPages(countedReads(file).source));
    // The cut falls inside the third page from the end, which is then not whole, so the page
    // before it, `pages.at(-4)`, gives the length.
    const cut = file.subarray(0, pages.at(-3)!.offset + 50);
    expect((await scanOggOpus(countedReads(cut).source))!.samples).toBe(
      pages.at(-4)!.granule - 312,
    );
  });

  test.each([
    ['Ogg Vorbis', () => encoded('v.ogg')],
    ['FLAC', () => encoded('f.flac')],
    ['WAV', () => new Uint8Array(readFileSync(sox.speech()))],
    ['mp3', () => encoded('m.mp3')],
    ['text', () => new TextEncoder().encode('Minutes of the hearing, not a recording.')],
    ['an empty file', () => new Uint8Array(0)],
    [
      'Ogg whose first packet is no OpusHead',
      () =>
        oggFile([
          { bytes: packet(0, 40), granule: 0 },
          { bytes: packet(1, 40), granule: 960 },
        ]),
    ],
  ])('%s is no Ogg/Opus', async (_, make) => {
    // The rows hold functions, so nothing is encoded until its test runs. Ogg Vorbis and the last
    // row pass the check for a first Ogg page and are refused only by their first packet.
    expect(await scanOggOpus(countedReads(make()).source)).toBeNull();
  });

  test.each([
    ['SILK 10 ms, one frame', [0x00], 480],
    ['SILK 60 ms, one frame', [0x18], 2880],
    ['hybrid 20 ms, two equal frames', [0x69], 1920],
    ['CELT 2.5 ms, one frame', [0x80], 120],
    ['CELT 20 ms, two frames of different sizes', [0xfa, 1], 1920],
    ['CELT 20 ms, a count of 3 frames', [0xfb, 0x03], 2880],
    ['an empty packet', [], 0],
  ])('an Opus packet of %s', (_, bytes, samples) => {
    // The top five bits of the first byte choose the frame length and the low two the frame count.
    // 0x69 is configuration 13 with code 1: two frames of 960, so 1920. With code 3, as in 0xfb,
    // the count comes from the second byte: 3 × 960 = 2880.
    expect(opusPacketSamples(Uint8Array.from(bytes))).toBe(samples);
  });
});
