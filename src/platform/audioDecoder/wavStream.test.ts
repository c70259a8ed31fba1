import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { countedReads, soxSpeech } from '@/testing/soxSpeech';
import { readWavSamples } from '@/testing/wav';
import { UndecodableError } from './types';
import { decodeWav, UnreadWavEncodingError } from './wavStream';

const sox = soxSpeech('orvanel-wav-');
const soxed = sox.encoded;

async function decoded(bytes: Uint8Array, name = 'memo.wav') {
  const pieces: Int16Array[] = [];
  let told = -1;
  const total = await decodeWav(name, countedReads(bytes).source, {
    begin: (count) => (told = count),
    samples: (piece) => void pieces.push(piece),
  });
  const samples = new Int16Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  pieces.reduce((at, piece) => (samples.set(piece, at), at + piece.length), 0);
  return { total, told, samples, pieces };
}

/** The RMS of the difference of two recordings over the RMS of `a`. */
function relativeDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let signal = 0;
  let noise = 0;
  for (let at = 0; at < Math.min(a.length, b.length); at += 1) {
    signal += a[at]! ** 2;
    noise += (a[at]! - b[at]!) ** 2;
  }
  return Math.sqrt(noise / signal);
}

describe('reading a WAV file in pieces', () => {
  test.each([
    ['16-bit mono', [] as string[], 0],
    ['16-bit stereo, mixed to mono', ['-c', '2'], 1],
    ['24-bit', ['-b', '24'], 1],
    ['32-bit integer', ['-b', '32'], 1],
    ['32-bit float', ['-e', 'floating-point', '-b', '32'], 1],
    ['64-bit float', ['-e', 'floating-point', '-b', '64'], 1],
    // sox dithers when it writes 8 bits: two steps of 8-bit.
    ['8-bit', ['-b', '8'], 512],
  ])('%s at 16 kHz gives the samples sox wrote', async (_, options, tolerance) => {
    const reference = readWavSamples(sox.speech());
    const { total, told, samples } = await decoded(soxed('x.wav', ...options));
    expect(told).toBe(reference.length);
    expect(total).toBe(reference.length);
    expect(samples.length).toBe(reference.length);
    const worst = reference.reduce(
      (most, sample, at) => Math.max(most, Math.abs(sample - samples[at]!)),
      0,
    );
    expect(worst).toBeLessThanOrEqual(tolerance);
  });

  test.each([
    ['44.1 kHz stereo', ['-r', '44100', '-c', '2'], 0.05],
    ['48 kHz 24-bit', ['-r', '48000', '-b', '24'], 0.05],
    ['22.05 kHz float', ['-r', '22050', '-e', 'floating-point', '-b', '32'], 0.05],
    // The pass band ends at 90% of 4 kHz, sox's a little higher.
    ['8 kHz', ['-r', '8000'], 0.08],
  ])('%s is resampled to 16 kHz as sox resamples it', async (_, options, bound) => {
    const encoded = soxed('rate.wav', ...options);
    const referencePath = join(sox.dir(), 'rate-16k.wav');
    execFileSync('sox', [
      join(sox.dir(), 'rate.wav'),
      '-r',
      '16000',
      '-c',
      '1',
      '-b',
      '16',
      referencePath,
    ]);
    const reference = readWavSamples(referencePath);
    const { total, told, samples } = await decoded(encoded);
    expect(told).toBe(total);
    expect(samples.length).toBe(total);
    expect(Math.abs(total - reference.length)).toBeLessThanOrEqual(1);
    expect(relativeDifference(reference, samples)).toBeLessThan(bound);
  });

  test('a long file is read 30 s at a time, whatever its length', async () => {
    execFileSync('sox', [
      sox.speech(),
      '-r',
      '48000',
      '-c',
      '2',
      join(sox.dir(), 'long.wav'),
      'repeat',
      '12',
    ]);
    const long = readFileSync(join(sox.dir(), 'long.wav'));
    const { source, reads } = countedReads(long);
    const pieces: number[] = [];
    const total = await decodeWav('long.wav', source, {
      begin: () => undefined,
      samples: (p) => void pieces.push(p.length),
    });
    expect(pieces.slice(0, -1).every((length) => length === 30 * 16000)).toBe(true);
    expect(pieces.reduce((sum, length) => sum + length, 0)).toBe(total);
    expect(Math.max(...reads)).toBeLessThanOrEqual(64 * 1024 + 30 * 48000 * 4);
    expect(pieces.length).toBeGreaterThan(1);
  });

  test('a file cut off while recording gives what it holds', async () => {
    const whole = soxed('cut.wav');
    const cut = whole.subarray(0, whole.length - 1000);
    const { total } = await decoded(cut);
    expect(total).toBe(readWavSamples(sox.speech()).length - 500);
  });

  test('a stop before the next piece ends the reading with an AbortError', async () => {
    execFileSync('sox', [sox.speech(), join(sox.dir(), 'stop.wav'), 'repeat', '12']);
    const stop = new AbortController();
    const pieces: number[] = [];
    const run = decodeWav(
      'stop.wav',
      countedReads(readFileSync(join(sox.dir(), 'stop.wav'))).source,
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
    expect(pieces).toHaveLength(1);
  });

  test.each([
    ['µ-law', soxed_('ulaw.wav', '-e', 'u-law'), /8-bit WAV of format 7/, UnreadWavEncodingError],
    [
      'not a WAV file',
      () => new TextEncoder().encode('ID3 not a wave file at all'),
      /not a WAV file/,
      UndecodableError,
    ],
  ])('%s is refused, naming the file', async (_, make, message, kind) => {
    const run = decoded(make(), 'memo.wav');
    await expect(run).rejects.toThrow(message);
    await expect(run).rejects.toThrow(/Could not decode memo\.wav/);
    await expect(run).rejects.toBeInstanceOf(kind);
  });
});

function soxed_(name: string, ...options: string[]) {
  return () => soxed(name, ...options);
}
