// Live transcription through the app's capture pipeline and voice service against the raw
// whisper.cpp runtime on the same samples, in one run (Node addon, the generated tiny model,
// espeak-ng speech). Prints figures; asserts nothing.
//   throughput: 75 s of speech delivered as fast as the capture takes it, audio seconds per wall
//     second until the last update, against the raw runtime transcribing the same 25 s slices one
//     after another (the capture also transcribes the growing slice for live updates);
//   delay: speech played in real time, then silence: from the last spoken sample to the update
//     that carries the final words, against one raw transcription of that audio.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeTinyWhisper } from '../scripts/make-tiny-whisper.mjs';
import { checkWhisperModelFile } from '../src/inference/whisperHeader';
import { REALTIME_OPTIONS, VoiceService } from '../src/inference/voice/voiceService';
import {
  SAMPLE_RATE,
  SLICE_SECONDS,
  transcribeRequest,
  type PcmSource,
} from '../src/platform/speechRecognizer/capture';
import { memoryStore } from '../src/testing/memoryStore';
import { nodeFiles } from '../src/testing/nodeModelFiles';
import {
  closeNodeWhisperLog,
  createNodeSpeechRecognizer,
  openNodeEngine,
  playback,
} from '../src/testing/nodeSpeechRecognizer';
import { readWavSamples, speak } from '../src/testing/wav';
import { report } from './report';

const ROUNDS = 3;
const REQUEST = transcribeRequest(REALTIME_OPTIONS);

const dir = mkdtempSync(join(tmpdir(), 'orvanel-voice-bench-'));
const modelPath = join(dir, 'ggml-tiny.bin');
writeTinyWhisper(modelPath);
const sentences = [
  'The contract is signed today.',
  'Please send the invoice before Friday.',
  'Good morning, the meeting starts at nine.',
].map((text, i) => readWavSamples(speak(text, join(dir, `s${i}.wav`), 0.5)));

function concatenated(seconds: number): Int16Array {
  const out = new Int16Array(seconds * SAMPLE_RATE);
  for (let at = 0, i = 0; at < out.length; i += 1) {
    const piece = sentences[i % sentences.length]!;
    out.set(piece.subarray(0, out.length - at), at);
    at += piece.length;
  }
  return out;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function rawMs(samples: Int16Array[]): Promise<number> {
  const engine = await openNodeEngine(modelPath);
  const started = performance.now();
  for (const piece of samples) await engine.transcribe(piece, REQUEST).promise;
  const ms = performance.now() - started;
  await engine.release();
  return ms;
}

/** One dictation through the service; gives the field's updates with their times. */
async function dictate(microphone: () => PcmSource) {
  const service = new VoiceService({
    recognizer: createNodeSpeechRecognizer({ microphone }),
    store: memoryStore().store,
    checkModelFile: (path) => checkWhisperModelFile(nodeFiles, path),
    alert: { show: () => undefined },
    texts: { notice: 'Notice', noWhisperModel: 'Load Whisper model first' },
    log: () => undefined,
  });
  await service.loadWhisper({
    id: 'tiny',
    name: 'tiny',
    path: modelPath,
    source: 'local',
    type: 'whisper',
    modelSizeLabel: 'Tiny',
    category: 'whisper',
  });
  const updates: { at: number; text: string }[] = [];
  const started = performance.now();
  await service.startRecording(
    '',
    (text) => updates.push({ at: performance.now(), text }),
    () => {
      throw new Error('the capture did not start');
    },
  );
  await new Promise<void>((resolve) => {
    const check = () => (service.getState().isRealtimeRecording ? setTimeout(check, 5) : resolve());
    check();
  });
  await service.releaseWhisper();
  return { started, updates };
}

/** Plays `samples` and ends; notes when the last sample went out. */
function timedPlayback(samples: Int16Array, speed: number, tailSeconds: number) {
  const withTail = new Int16Array(samples.length + tailSeconds * SAMPLE_RATE);
  withTail.set(samples);
  const mark = { lastSpoken: 0 };
  const source = playback(withTail, { speed, endWith: 'end of the recording' });
  const watched: PcmSource = {
    start: (onChunk, onEnd) => {
      let delivered = 0;
      return source.start((chunk) => {
        delivered += chunk.length;
        if (!mark.lastSpoken && delivered >= samples.length) mark.lastSpoken = performance.now();
        onChunk(chunk);
      }, onEnd);
    },
    stop: () => source.stop(),
  };
  return { source: watched, mark };
}

const long = concatenated(75);
const slice = SLICE_SECONDS * SAMPLE_RATE;
const slices = [0, 1, 2].map((i) => long.subarray(i * slice, (i + 1) * slice));
const throughput: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const raw = await rawMs(slices);
  const { started, updates } = await dictate(() =>
    playback(long, { speed: Infinity, endWith: 'end' }),
  );
  const captureMs = updates.at(-1)!.at - started;
  throughput.push(raw / captureMs);
  console.log(
    `round ${round + 1}: raw ${raw.toFixed(0)} ms for 75 s, capture ${captureMs.toFixed(0)} ms, ` +
      `${updates.length} updates`,
  );
}

const speech = concatenated(6);
const delays: number[] = [];
const rawOnce: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  rawOnce.push(await rawMs([speech]));
  const { source, mark } = timedPlayback(speech, 1, 4);
  const { updates } = await dictate(() => source);
  const final = updates.at(-1)!.text;
  const landed = updates.find((update) => update.at >= mark.lastSpoken && update.text === final);
  delays.push((landed?.at ?? Number.NaN) - mark.lastSpoken);
}
const rawMedian = median(rawOnce);
const delayMedian = median(delays);

report('capture throughput vs raw (75 s, full speed)', median(throughput).toFixed(2), '≥ 0.95');
report(
  'end of speech to final update (real time)',
  `${delayMedian.toFixed(0)} ms`,
  `one transcription: ${rawMedian.toFixed(0)} ms (ratio ${(delayMedian / rawMedian).toFixed(2)})`,
);
rmSync(dir, { recursive: true, force: true });
closeNodeWhisperLog();
