/*
 * Runs the mp3 scan and frame reader over speech encoded by sox, with soxi giving its duration.
 * The damage test takes the frames of a clean file, rebuilds a file around them with a tag and
 * stray bytes, and expects the same frames back.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { countedReads, soxSpeech } from '@/testing/soxSpeech';
import { mp3Frames, scanMp3 } from './mp3Frames';

const sox = soxSpeech('orvanel-mp3-');
const mp3 = sox.encoded;

const join2 = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

describe('finding the frames of an mp3 file', () => {
  test.each([
    ['44.1 kHz stereo', ['-r', '44100', '-c', '2'], 44100, 2],
    ['22.05 kHz mono (MPEG-2)', ['-r', '22050', '-c', '1'], 22050, 1],
    ['8 kHz mono (MPEG-2.5)', ['-r', '8000', '-c', '1'], 8000, 1],
  ])('%s: its rate, channels and length', async (_, options, rate, channels) => {
    const bytes = mp3('x.mp3', ...options);
    const scan = await scanMp3(countedReads(bytes).source);
    // The rate is a table entry divided by the MPEG version: 44100 / 2 gives 22050 for MPEG-2,
    // 32000 / 4 gives 8000 for MPEG-2.5.
    expect(scan).toMatchObject({ sampleRate: rate, channels });
    // The encoder pads the speech with its delay and a last frame: at most 0.2 s more.
    const seconds = Number(execFileSync('soxi', ['-D', sox.speech()]).toString());
    expect(scan!.samples / rate).toBeGreaterThanOrEqual(seconds);
    expect(scan!.samples / rate).toBeLessThan(seconds + 0.2);
  });

  test('a tag before the audio and damaged bytes inside it are passed over', async () => {
    const clean = mp3('clean.mp3', '-r', '44100');
    const frames: Uint8Array[] = [];
    // The reader leaves out a leading Xing or Info frame, so the file rebuilt from these starts
    // with real audio and both lists can match in full.
    for await (const frame of mp3Frames(countedReads(clean).source)) frames.push(frame.bytes);
    // An ID3v2 header with no footer flag and a size of 100, written 7 bits to a byte: the reader
    // starts at 10 + 100 = 110, the first frame.
    const tag = join2(
      new TextEncoder().encode('ID3'),
      Uint8Array.of(4, 0, 0, 0, 0, 0, 100),
      new Uint8Array(100),
    );
    // Each 0xff here is followed by a byte under 0x80, so it looks like the start of a sync but
    // never completes one. The 300 bytes stay well within the 64 KB the reader searches before
    // giving up.
    const damaged = join2(
      tag,
      ...frames.slice(0, 5),
      Uint8Array.from({ length: 300 }, (_, i) => (i % 7 === 0 ? 0xff : i & 0x7f)),
      ...frames.slice(5),
    );
    const found: Uint8Array[] = [];
    for await (const frame of mp3Frames(countedReads(damaged).source)) found.push(frame.bytes);
    expect(found).toEqual(frames);
  });

  test('a long file is read half a megabyte at a time', async () => {
    const long = mp3('long.mp3', '-r', '44100');
    const repeated = join2(...Array.from({ length: 100 }, () => long));
    const { source, reads } = countedReads(repeated);
    await scanMp3(source);
    // Each step asks the window for 2889 bytes, far below READ_BYTES, so no read should grow past
    // the window's size.
    expect(Math.max(...reads)).toBeLessThanOrEqual(512 * 1024);
    expect(repeated.length).toBeGreaterThan(2 * 512 * 1024);
  });

  // The scan gives null when no frame turns up, or when the first one lies more than 2881 bytes
  // into the audio, as a chance match in other data may.
  test.each([
    ['a WAV file', () => readFileSync(sox.speech())],
    ['text', () => new TextEncoder().encode('Minutes of the hearing, not a recording.')],
    ['an Ogg file', () => mp3('x.ogg')],
  ])('%s is no mp3', async (_, make) => {
    expect(await scanMp3(countedReads(make()).source)).toBeNull();
  });
});
