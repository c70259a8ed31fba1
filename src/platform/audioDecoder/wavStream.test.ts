import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { tempDir } from '@/testing/nodeModelFiles';
import { readWavSamples, speak } from '@/testing/wav';
import { decodeWav, type ByteSource } from './wavStream';

let dir: string;
let speech: string;

beforeAll(() => {
  dir = tempDir('orvanel-wav-');
  speech = speak('The hearing opens at nine.', join(dir, 'speech.wav'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The file's bytes, read where asked, with every read kept. */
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

function soxed(name: string, ...options: string[]): Uint8Array {
  const path = join(dir, name);
  execFileSync('sox', [speech, ...options, path]);
  return readFileSync(path);
}

async function decoded(bytes: Uint8Array, name = 'memo.wav') {
  const pieces: Int16Array[] = [];
  let told = -1;
  const total = await decodeWav(name, bytesOf(bytes).source, {
    begin: (count) => (told = count),
    samples: (piece) => void pieces.push(piece),
  });
  const samples = new Int16Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  pieces.reduce((at, piece) => (samples.set(piece, at), at + piece.length), 0);
  return { total, told, samples, pieces };
}

describe('reading a WAV file in pieces', () => {
  test.each([
    ['16-bit mono', [] as string[], 0],
    ['16-bit stereo, mixed to mono', ['-c', '2'], 1],
    ['32-bit float', ['-e', 'floating-point', '-b', '32'], 1],
  ])('%s at 16 kHz gives the samples sox wrote', async (_, options, tolerance) => {
    const reference = readWavSamples(speech);
    const { total, told, samples } = await decoded(soxed('x.wav', ...options));
    expect(told).toBe(reference.length);
    expect(total).toBe(reference.length);
    const worst = reference.reduce(
      (most, sample, at) => Math.max(most, Math.abs(sample - samples[at]!)),
      0,
    );
    expect(worst).toBeLessThanOrEqual(tolerance);
  });

  test('a long file is read 30 s at a time, whatever its length', async () => {
    execFileSync('sox', [speech, join(dir, 'long.wav'), 'repeat', '12']);
    const long = readFileSync(join(dir, 'long.wav'));
    const { source, reads } = bytesOf(long);
    const pieces: number[] = [];
    await decodeWav('long.wav', source, {
      begin: () => undefined,
      samples: (p) => void pieces.push(p.length),
    });
    expect(Math.max(...pieces)).toBeLessThanOrEqual(30 * 16000);
    expect(Math.max(...reads)).toBeLessThanOrEqual(64 * 1024 + 30 * 16000 * 2);
    expect(pieces.length).toBeGreaterThan(1);
  });

  test('a file cut off while recording gives what it holds', async () => {
    const whole = soxed('cut.wav');
    const cut = whole.subarray(0, whole.length - 1000);
    const { total } = await decoded(cut);
    expect(total).toBe(readWavSamples(speech).length - 500);
  });

  test.each([
    ['44.1 kHz', soxed_('r44.wav', '-r', '44100'), /only 16 kHz WAV .*44100 Hz/],
    ['8-bit', soxed_('b8.wav', '-b', '8'), /8-bit WAV/],
    [
      'not a WAV file',
      () => new TextEncoder().encode('ID3 not a wave file at all'),
      /not a WAV file/,
    ],
  ])('%s is refused, naming the file', async (_, make, message) => {
    const run = decoded(make(), 'memo.wav');
    await expect(run).rejects.toThrow(message);
    await expect(run).rejects.toThrow(/Could not decode memo\.wav/);
  });
});

function soxed_(name: string, ...options: string[]) {
  return () => soxed(name, ...options);
}
