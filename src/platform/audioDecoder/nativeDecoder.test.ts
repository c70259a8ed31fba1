/*
 * Runs the phone decoder end to end under Node on one spoken sentence that sox encodes into
 * several formats. Each encoded file goes into an in-memory file map under a documents URI, is
 * decoded through `audioDecoder`, and the joined pieces are compared with the 16 kHz reference.
 * The file map and the list of native decodings are shared by the tests and emptied before each
 * one, so counts and indexes start from zero. The cache part of the map shows whether a temporary
 * copy was left behind.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { mockDecodings } from '@/testing/audioApiNativeDecoder';
import { APP_CACHE, APP_DOCUMENTS, nativeFiles } from '@/testing/nativeFileStandIns';
import { tempDir } from '@/testing/nodeModelFiles';
import { readWavSamples, speak } from '@/testing/wav';
import { audioDecoder } from './index.native';

// The libraries' JavaScript runs where it can; only native modules are stood in for.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/nativeFileStandIns').fileSystemModule,
}));
// The factory returns the same module that `mockDecodings` is imported from, so what the decoder
// under test records there is what the tests read.
jest.mock('react-native-audio-api', () => jest.requireActual('@/testing/audioApiNativeDecoder'));

let dir: string;
let speech: string;
/** sox's own 16 kHz mono of the speech, what every format should decode to. */
let reference: Int16Array;

beforeAll(() => {
  dir = tempDir('orvanel-native-decoder-');
  speech = speak('The hearing opens at nine.', join(dir, 'speech.wav'));
  reference = readWavSamples(speech);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(() => {
  nativeFiles.reset();
  mockDecodings.length = 0;
});

/** The speech encoded by sox as `name`, placed where the picker leaves files. */
function picked(name: string, options: string[] = [], effects: string[] = []) {
  const path = join(dir, name);
  // sox applies format options to the file name that follows them, so `options` shape the output,
  // while effects have to come after it.
  execFileSync('sox', [speech, ...options, path, ...effects]);
  const uri = `${APP_DOCUMENTS}${encodeURIComponent(name)}`;
  nativeFiles.files.set(uri, readFileSync(path));
  return { name, ref: uri };
}

async function decode(file: { name: string; ref: string }) {
  const pieces: Int16Array[] = [];
  // No sample count is negative, so `told` cannot match `total` if `begin` was never called.
  let told = -1;
  const total = await audioDecoder.decode(
    file,
    { begin: (count) => (told = count), samples: (piece) => void pieces.push(piece) },
    new AbortController().signal,
  );
  const samples = new Int16Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  pieces.reduce((at, piece) => (samples.set(piece, at), at + piece.length), 0);
  return { total, told, samples };
}

/** The RMS of the difference over the RMS of `a`, with `b` lined up where it best matches `a`. */
function relativeDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  // Past the end of `b` this reads silence, so a shorter decoding counts as a difference instead
  // of turning the sums into NaN.
  const at = (lag: number, i: number) => b[i + lag] ?? 0;
  // An mp3 starts with its encoder's delay (up to about 50 ms); the rest start at once.
  let lag = 0;
  let best = -Infinity;
  // At 16 kHz, 800 samples are 50 ms, the longest delay allowed for.
  for (let shift = 0; shift <= 800; shift += 1) {
    let score = 0;
    // One sample in eight is enough to find the lag and keeps the 801 passes short; the difference
    // below uses every sample.
    for (let i = 0; i < a.length; i += 8) score += a[i]! * at(shift, i);
    if (score > best) [lag, best] = [shift, score];
  }
  let signal = 0;
  let noise = 0;
  for (let i = 0; i < a.length; i += 1) {
    signal += a[i]! ** 2;
    noise += (a[i]! - at(lag, i)) ** 2;
  }
  // Identical signals give 0 and a silent `b` gives 1, so a limit of 0.5 lets the error hold at
  // most a quarter of the signal's energy. `a` must not be all zeros, or this divides by zero.
  return Math.sqrt(noise / signal);
}

const cacheFiles = () => [...nativeFiles.files.keys()].filter((uri) => uri.startsWith(APP_CACHE));

describe('decoding a recording on the phones', () => {
  test.each([
    ['a 44.1 kHz stereo WAV, read by the app', 'hearing.wav', ['-r', '44100', '-c', '2'], false],
    ['a µ-law WAV', 'memo.wav', ['-e', 'u-law'], true],
    ['FLAC', 'hearing.flac', ['-r', '48000', '-c', '2'], true],
    ['Ogg Vorbis', 'hearing.ogg', ['-r', '22050'], true],
    ['mp3', 'hearing.mp3', ['-r', '44100', '-c', '2'], true],
  ])('%s gives the speech at 16 kHz mono', async (_, name, options, native) => {
    const { total, told, samples } = await decode(picked(name, options));
    expect(told).toBe(total);
    expect(samples.length).toBe(total);
    // Encoders pad a last frame, and mp3 adds its encoder's delay: within 50 ms of the reference.
    expect(Math.abs(total - reference.length)).toBeLessThan(800);
    expect(relativeDifference(reference, samples)).toBeLessThan(0.5);
    // The 44.1 kHz WAV has to leave the list empty: it is decoded without the native module.
    expect(mockDecodings.length > 0).toBe(native);
    if (native) expect(mockDecodings[0]!.sampleRate).toBe(16000);
    expect(cacheFiles()).toEqual([]);
  });

  test('the native decoder is handed the copy under the extension it picks its decoder by', async () => {
    await decode(picked('voice memo.ogg'));
    expect(mockDecodings[0]!.path).toMatch(/\/cache\/recording_\d+_\d+\.ogg$/);
    // WebM goes to FFmpeg, as miniaudio cannot read it (sox, standing in, cannot either).
    nativeFiles.files.set(`${APP_DOCUMENTS}call.webm`, new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
    await expect(decode({ name: 'call.webm', ref: `${APP_DOCUMENTS}call.webm` })).rejects.toThrow(
      /Could not decode call\.webm.*FFmpeg/s,
    );
    // Index 1 is the WebM attempt: the decoding that failed is recorded too, after the Ogg one at
    // index 0.
    expect(mockDecodings[1]!.path).toMatch(/\.mp4$/);
  });

  test('a stop while the pieces are handed over ends it with an AbortError and removes the copy', async () => {
    // `repeat 12` plays the sentence thirteen times in all, so that there is enough sound to fill
    // a whole 30 s piece.
    const file = picked('long.flac', ['-r', '44100'], ['repeat', '12']);
    const stop = new AbortController();
    const pieces: number[] = [];
    const run = audioDecoder.decode(
      file,
      {
        begin: () => undefined,
        samples: (piece) => {
          pieces.push(piece.length);
          stop.abort();
        },
      },
      stop.signal,
    );
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    // Exactly one full piece, 480,000 samples: the stop comes from inside the first hand-over, and
    // neither a second piece nor a shorter remainder may follow.
    expect(pieces).toEqual([30 * 16000]);
    expect(cacheFiles()).toEqual([]);
  });

  test.each([
    [
      'a damaged voice memo',
      'memo.m4a',
      'not an mp4 at all',
      /Could not decode memo\.m4a.*FFmpeg/s,
    ],
    ['an empty file', 'silence.mp3', '', /Could not decode silence\.mp3/],
  ])('%s is refused with its name and nothing handed over', async (_, name, content, message) => {
    nativeFiles.files.set(`${APP_DOCUMENTS}${name}`, new TextEncoder().encode(content));
    const pieces: number[] = [];
    const run = audioDecoder.decode(
      { name, ref: `${APP_DOCUMENTS}${name}` },
      { begin: () => undefined, samples: (piece) => void pieces.push(piece.length) },
      new AbortController().signal,
    );
    await expect(run).rejects.toThrow(message);
    // `run` is one promise checked twice, so the file is decoded only once.
    await expect(run).rejects.toMatchObject({ name: 'UndecodableError' });
    expect(pieces).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });
});
