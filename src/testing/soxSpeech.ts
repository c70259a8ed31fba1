import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { ByteSource } from '@/platform/audioDecoder/wavStream';
import { tempDir } from './nodeModelFiles';
import { speak } from './wav';

/**
 * A test file's speech, spoken by espeak-ng once in a temporary folder of its own (removed after
 * the file's tests), and encoded by sox into whatever format a file name's extension asks for.
 */
export function soxSpeech(prefix: string) {
  const made = { dir: '', speech: '' };
  beforeAll(() => {
    made.dir = tempDir(prefix);
    made.speech = speak('The hearing opens at nine.', join(made.dir, 'speech.wav'));
  });
  afterAll(() => rmSync(made.dir, { recursive: true, force: true }));
  return {
    dir: () => made.dir,
    /** The spoken WAV file's path. */
    speech: () => made.speech,
    /** The speech encoded by sox as `name` (mp3 through LAME, FLAC through libFLAC, .ogg Vorbis). */
    encoded(name: string, ...options: string[]): Uint8Array {
      const path = join(made.dir, name);
      execFileSync('sox', [made.speech, ...options, path]);
      return new Uint8Array(readFileSync(path));
    },
  };
}

/** The bytes as a decoder reads them, with the length of every read kept. */
export function countedReads(bytes: Uint8Array) {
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
