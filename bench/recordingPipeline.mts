// A recording transcribed through the app (decoder pieces, the window plan, the speech context)
// against the raw whisper.cpp runtime transcribing the same 30 s windows one after another with
// the same model and threads (Node addon, the generated tiny model, espeak-ng speech), in one
// run; then the memory the app holds for a 60-minute recording against a 10-minute one. The
// recordings are made piece by piece as they are decoded, so the figures are the app's own.
// Prints figures; asserts nothing. BENCH_SMOKE=1: one minute, one round.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeTinyWhisper } from '../scripts/make-tiny-whisper.mjs';
import { REALTIME_OPTIONS } from '../src/inference/voice/voiceService';
import { transcribeRecording } from '../src/inference/voice/recordingTranscriber';
import { DECODED_RATE, PIECE_SECONDS, type AudioDecoder } from '../src/platform/audioDecoder/types';
import { transcribeRequest } from '../src/platform/speechRecognizer/capture';
import {
  closeNodeWhisperLog,
  createNodeSpeechRecognizer,
  openNodeEngine,
  playback,
} from '../src/testing/nodeSpeechRecognizer';
import { readWavSamples, speak } from '../src/testing/wav';
import { alternating, line, ratioLine, ratios, SMOKE, withSpread } from './stats';

const ROUNDS = SMOKE ? 1 : Number(process.env.BENCH_ROUNDS ?? 3);
const MINUTES = SMOKE ? 1 : 10;
const LONG_MINUTES = SMOKE ? 2 : 60;
const WINDOW = 30 * DECODED_RATE;
const REQUEST = { ...transcribeRequest(REALTIME_OPTIONS), tokenTimestamps: false };

const dir = mkdtempSync(join(tmpdir(), 'orvanel-recording-bench-'));
const modelPath = join(dir, 'ggml-tiny.bin');
writeTinyWhisper(modelPath);
const sentences = [
  'The hearing opens at nine.',
  'The witness is sworn in.',
  'Counsel asks the first question.',
].map((text, i) => readWavSamples(speak(text, join(dir, `s${i}.wav`), 1.5)));
const cycle = new Int16Array(sentences.reduce((sum, s) => sum + s.length, 0));
sentences.reduce((at, s) => (cycle.set(s, at), at + s.length), 0);

/** The samples from `from` on, `count` of them, of the sentences repeated for ever. */
function speechAt(from: number, count: number): Int16Array {
  const out = new Int16Array(count);
  for (let at = 0; at < count; at += 1) out[at] = cycle[(from + at) % cycle.length]!;
  return out;
}

/** A decoder of a recording of `minutes`, made piece by piece as it is taken. */
function recordingOf(minutes: number): AudioDecoder {
  const total = minutes * 60 * DECODED_RATE;
  return {
    async decode(_file, sink, signal) {
      sink.begin(total);
      for (let at = 0; at < total && !signal?.aborted; at += PIECE_SECONDS * DECODED_RATE)
        await sink.samples(speechAt(at, Math.min(PIECE_SECONDS * DECODED_RATE, total - at)));
      return total;
    },
  };
}

async function rawMs(minutes: number): Promise<number> {
  const engine = await openNodeEngine(modelPath);
  const total = minutes * 60 * DECODED_RATE;
  const started = performance.now();
  for (let at = 0; at < total; at += WINDOW)
    await engine.transcribe(speechAt(at, Math.min(WINDOW, total - at)), REQUEST).promise;
  const ms = performance.now() - started;
  await engine.release();
  return ms;
}

/** Transcribes through the app; gives the time and the most memory held while it ran. */
async function throughApp(minutes: number) {
  const recognizer = createNodeSpeechRecognizer({ microphone: () => playback(new Int16Array(0)) });
  const context = await recognizer.initWhisper(modelPath);
  let most = 0;
  const started = performance.now();
  const transcript = await transcribeRecording({
    context,
    decoder: recordingOf(minutes),
    file: { name: 'hearing.wav', ref: 'hearing.wav' },
    language: REALTIME_OPTIONS.language,
    maxThreads: REALTIME_OPTIONS.maxThreads,
    onProgress: () => {
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      most = Math.max(most, heapUsed + arrayBuffers);
    },
    signal: new AbortController().signal,
  });
  const ms = performance.now() - started;
  await context.release();
  return { ms, most, paragraphs: transcript.paragraphs.length };
}

const times = await alternating(
  { raw: () => rawMs(MINUTES), app: async () => (await throughApp(MINUTES)).ms },
  ROUNDS,
);
line(
  `raw runtime, ${MINUTES} min in 30 s windows (s)`,
  withSpread(times.raw.map((ms) => ms / 1000)),
);
line(`through the app, ${MINUTES} min (s)`, withSpread(times.app.map((ms) => ms / 1000)));
ratioLine('app speed against the raw runtime', ratios(times.raw, times.app), { atLeast: 0.97 });

const gc = (globalThis as { gc?: () => void }).gc;
gc?.();
const short = await throughApp(MINUTES);
gc?.();
const long = await throughApp(LONG_MINUTES);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
line(`memory held, ${MINUTES} min (heap + buffers, peak)`, mb(short.most));
line(`memory held, ${LONG_MINUTES} min (heap + buffers, peak)`, mb(long.most));
line(
  `${LONG_MINUTES} min against ${MINUTES} min`,
  (long.most / short.most).toFixed(2),
  'flat: about 1',
);

closeNodeWhisperLog();
rmSync(dir, { recursive: true, force: true });
