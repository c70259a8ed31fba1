// Speech for Chromium's fake microphone and the tiny Whisper model the tests apply. The speech is
// made before the browser starts, since the fake microphone is a launch option.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CHROMIUM_ARGS } from './chromiumFlags.mjs';
import { chromiumPath } from './env';

export const WHISPER_MODEL_NAME = 'ggml-voice-test.bin';

/**
 * The generated model in .fixtures/ (also served by the e2e server under /models/). Each test file
 * names its own model file: test files run in parallel workers, and one must not rewrite a file
 * another reads.
 */
export function makeWhisperModel(name = WHISPER_MODEL_NAME): string {
  const path = resolve(__dirname, '../.fixtures', name);
  // Every test worker that loads a voice test file makes the file again, while another worker's test
  // may be importing it: written beside it and renamed over it, the file is never seen half made.
  const partial = `${path}.${process.pid}.partial`;
  execFileSync('node', ['scripts/make-tiny-whisper.mjs', '--out', partial]);
  renameSync(partial, path);
  return path;
}

/**
 * A sentence spoken by espeak-ng as 16 kHz mono, with silence first (the capture opens while the
 * device already plays, later on a busy machine) and silence at the end.
 */
export function makeSpeechWav(sentence: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-voice-e2e-'));
  const wav = join(dir, 'speech.wav');
  execFileSync('espeak-ng', ['-w', join(dir, 'raw.wav'), sentence]);
  execFileSync('sox', [join(dir, 'raw.wav'), '-r', '16000', '-c', '1', '-b', '16', wav]);
  execFileSync('sox', [wav, join(dir, 'padded.wav'), 'pad', '1.5', '3']);
  return join(dir, 'padded.wav');
}

/** Chromium with a fake microphone playing `wav`; `once` plays it once, then silence. */
export function fakeMicrophone(wav: string, once: boolean) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}${once ? '%noloop' : ''}`,
    ],
  };
}
