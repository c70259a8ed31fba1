// Live transcription through the app's capture pipeline and voice service against the raw
// whisper.cpp runtime on the same samples, in one run (Node addon, the generated tiny model,
// espeak-ng speech). Raw and capture alternate after a warm-up of each, their order turned each
// round; the ratios are per round, with the spread. Prints figures; asserts nothing.
//   BENCH_SMOKE=1: one 25 s slice and a short sentence, one round, to show that it runs.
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
import { alternating, line, ratioLine, ratios, SMOKE, withSpread } from './stats';

const ROUNDS = SMOKE ? 1 : Number(process.env.BENCH_ROUNDS ?? 7);
/** Seconds of speech for the throughput (whole slices) and for the delay. */
const LONG_SECONDS = SMOKE ? SLICE_SECONDS : 3 * SLICE_SECONDS;
const SHORT_SECONDS = SMOKE ? 3 : 6;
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

const long = concatenated(LONG_SECONDS);
const slice = SLICE_SECONDS * SAMPLE_RATE;
const slices = Array.from({ length: LONG_SECONDS / SLICE_SECONDS }, (_, i) =>
  long.subarray(i * slice, (i + 1) * slice),
);
let updateCount = 0;
const throughput = await alternating(
  {
    raw: () => rawMs(slices),
    capture: async () => {
      const { started, updates } = await dictate(() =>
        playback(long, { speed: Infinity, endWith: 'end' }),
      );
      updateCount = updates.length;
      return updates.at(-1)!.at - started;
    },
  },
  ROUNDS,
);

const speech = concatenated(SHORT_SECONDS);
const delay = await alternating(
  {
    raw: () => rawMs([speech]),
    capture: async () => {
      const { source, mark } = timedPlayback(speech, 1, 4);
      const { updates } = await dictate(() => source);
      const final = updates.at(-1)!.text;
      const landed = updates.find(
        (update) => update.at >= mark.lastSpoken && update.text === final,
      );
      if (!landed) throw new Error('no update carried the final words after the speech ended');
      return landed.at - mark.lastSpoken;
    },
  },
  ROUNDS,
);

line(`${ROUNDS} rounds after a warm-up, raw and capture alternating`, '');
line(
  `raw runtime, ${LONG_SECONDS} s in ${slices.length} slices (ms)`,
  withSpread(throughput.raw, 0),
);
line(
  `capture, ${LONG_SECONDS} s at full speed, until the last update (ms)`,
  withSpread(throughput.capture, 0),
  `${updateCount} updates`,
);
ratioLine(
  'capture throughput / raw (raw ms / capture ms)',
  ratios(throughput.raw, throughput.capture),
  {
    atLeast: 0.95,
  },
);
line(
  `end of ${SHORT_SECONDS} s of speech to the final update, real time (ms)`,
  withSpread(delay.capture, 0),
);
line(`one raw transcription of that speech (ms)`, withSpread(delay.raw, 0));
line('  delay / one raw transcription, per round', withSpread(ratios(delay.capture, delay.raw)));
rmSync(dir, { recursive: true, force: true });
closeNodeWhisperLog();
