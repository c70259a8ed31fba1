/*
 * Runs the FLAC scan and frame reader over files encoded by sox, taking the expected length from
 * soxi, so both programs must be on the path. Each test goes through a source that records the
 * size of its reads, which lets the same helper check the frames found and how much was read at
 * once.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { countedReads, soxSpeech } from '@/testing/soxSpeech';
import { flacFrames, scanFlac, type FlacFrame } from './flacFrames';

const sox = soxSpeech('orvanel-flac-');
const encoded = sox.encoded;

/**
 * Scan and frames share one source, so `reads` covers both passes. A file that is no FLAC gives a
 * null scan and no frames.
 */
async function framesOf(bytes: Uint8Array) {
  const { source, reads } = countedReads(bytes);
  const scan = await scanFlac(source);
  const frames: FlacFrame[] = [];
  if (scan) for await (const frame of flacFrames(source, scan)) frames.push(frame);
  return { scan, frames, reads };
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('finding the frames of a FLAC file', () => {
  test.each([
    ['44.1 kHz stereo, 16 bits', ['-r', '44100', '-c', '2', '-b', '16'], 44100, 2],
    ['48 kHz mono, 24 bits', ['-r', '48000', '-c', '1', '-b', '24'], 48000, 1],
    ['8 kHz mono, 16 bits', ['-r', '8000', '-c', '1', '-b', '16'], 8000, 1],
  ])(
    '%s: its rate, channels and length, every byte in a frame',
    async (_, options, rate, channels) => {
      const bytes = encoded('x.flac', ...options);
      const { scan, frames } = await framesOf(bytes);
      expect(scan).toMatchObject({ sampleRate: rate, channels });
      expect(scan!.samples).toBe(
        Number(execFileSync('soxi', ['-s', join(sox.dir(), 'x.flac')]).toString()),
      );
      // Holds exactly only if a shorter last block is counted at its own size, not at that of the
      // frames before it.
      expect(frames.reduce((sum, frame) => sum + frame.samples, 0)).toBe(scan!.samples);
      // The frames follow one another to the file's end, sync bits inside the audio passed over.
      expect(frames[0]!.offset).toBe(scan!.framesAt);
      // The sum starts at framesAt, the bytes before the audio, so a single byte skipped between
      // frames would leave it short of the file's size.
      expect(frames.reduce((sum, frame) => sum + frame.bytes.length, scan!.framesAt)).toBe(
        bytes.length,
      );
      // "fLaC" in hex, then 80: the last-block flag with type 0, STREAMINFO. The flag has to be
      // set because the description leaves out the metadata blocks that follow in the file.
      expect(hex(scan!.description.subarray(0, 5))).toBe('664c614380');
    },
  );

  test('a damaged frame is dropped and the rest are found as they were', async () => {
    const bytes = encoded('clean.flac', '-r', '44100', '-c', '2');
    const { frames } = await framesOf(bytes);
    const damaged = bytes.slice();
    // One flipped bit past the header, which is at most 16 bytes: the header still parses, but the
    // CRC-16 no longer comes to zero at the frame's end. The copy keeps the clean frames intact
    // for comparison.
    damaged[frames[3]!.offset + 100]! ^= 0x40;
    const found = (await framesOf(damaged)).frames.map((frame) => hex(frame.bytes));
    expect(found).toEqual(
      frames.filter((_, index) => index !== 3).map((frame) => hex(frame.bytes)),
    );
  });

  test('a long file is read half a megabyte at a time', async () => {
    execFileSync('sox', [
      sox.speech(),
      '-r',
      '44100',
      '-c',
      '2',
      join(sox.dir(), 'long.flac'),
      'repeat',
      '20',
    ]);
    const bytes = new Uint8Array(readFileSync(join(sox.dir(), 'long.flac')));
    const { scan, frames, reads } = await framesOf(bytes);
    expect(frames.reduce((sum, frame) => sum + frame.samples, 0)).toBe(scan!.samples);
    // Over two windows long, so the limit on each read below cannot be met by a file that fits in
    // one.
    expect(bytes.length).toBeGreaterThan(2 * 512 * 1024);
    expect(Math.max(...reads)).toBeLessThanOrEqual(512 * 1024);
  });

  // The text (40 bytes) and the empty file fall short of the 42 bytes that "fLaC" and STREAMINFO
  // take; the others fail on the marker.
  test.each([
    ['a WAV file', () => new Uint8Array(readFileSync(sox.speech()))],
    ['an Ogg file', () => encoded('x.ogg')],
    ['text', () => new TextEncoder().encode('Minutes of the hearing, not a recording.')],
    ['an empty file', () => new Uint8Array(0)],
  ])('%s is no FLAC', async (_, make) => {
    expect(await scanFlac(countedReads(make()).source)).toBeNull();
  });
});
