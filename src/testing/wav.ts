import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The 16-bit samples of a PCM WAV file (the "data" chunk as it is). */
export function readWavSamples(path: string): Int16Array {
  const bytes = readFileSync(path);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'data') {
      const data = bytes.subarray(at + 8, at + 8 + size);
      return new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.length));
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${path} has no data chunk`);
}

/**
 * Speaks `text` with espeak-ng into a 16 kHz mono 16-bit WAV file (sox converts), followed by
 * `silenceSeconds` of silence so a fake microphone that repeats its last buffer stays quiet.
 */
export function speak(text: string, path: string, silenceSeconds = 1, voice = 'en'): string {
  const raw = `${path}.raw.wav`;
  execFileSync('espeak-ng', ['-v', voice, '-w', raw, text]);
  execFileSync('sox', [
    raw,
    '-r',
    '16000',
    '-c',
    '1',
    '-b',
    '16',
    path,
    'pad',
    '0',
    `${silenceSeconds}`,
  ]);
  return path;
}
