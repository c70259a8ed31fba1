import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tempDir } from './nodeModelFiles';
import { closeNodeWhisperLog, createNodeSpeechRecognizer, playback } from './nodeSpeechRecognizer';
import { writeTinyWhisper } from './tinyWhisper';

let dir: string;
let model: string;

beforeAll(() => {
  dir = tempDir('orvanel-whisper-node-');
  model = writeTinyWhisper(join(dir, 'ggml-tiny.bin'));
});
afterAll(() => {
  closeNodeWhisperLog();
  rmSync(dir, { recursive: true, force: true });
});

// Without the header check in front, the runtime itself refuses these files (it throws rather
// than crashing); the recogniser turns that into a readable rejection and stays usable.
test.each([
  ['empty.bin', () => new Uint8Array(0)],
  ['page.bin', () => new TextEncoder().encode('<!DOCTYPE html><p>Not found</p>')],
  ['cut.bin', () => readFileSync(model).subarray(0, 4_000_000)],
])('the runtime refuses %s with a readable error', async (name, content) => {
  const recognizer = createNodeSpeechRecognizer({ microphone: () => playback(new Int16Array(0)) });
  writeFileSync(join(dir, name), content());
  await expect(recognizer.initWhisper(join(dir, name))).rejects.toThrow(
    new RegExp(`^Could not load the speech model ${name.replace('.', '\\.')}: \\S`),
  );
  const context = await recognizer.initWhisper(model);
  await context.release();
});
