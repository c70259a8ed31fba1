// The voice service on the real whisper.cpp (the Node addon) with the generated tiny model and
// speech made by espeak-ng. The model's words are gibberish, but the same audio always gives the
// same words, so a dictation can be compared with a plain transcription of the same samples.
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { ManagedModel } from '@/domain/records';
import { transcribeRequest, type PcmSource } from '@/platform/speechRecognizer/capture';
import type { AlertButton } from '@/platform/alert/types';
import type { SpeechRecognizer } from '@/platform/speechRecognizer/types';
import { memoryStore } from '@/testing/memoryStore';
import { nodeFiles, tempDir } from '@/testing/nodeModelFiles';
import {
  closeNodeWhisperLog,
  createNodeSpeechRecognizer,
  openNodeEngine,
  playback,
  type PlaybackOptions,
} from '@/testing/nodeSpeechRecognizer';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import { readWavSamples, speak } from '@/testing/wav';
import { en } from '@/data/texts/en';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { REALTIME_OPTIONS, VoiceService } from '@/inference/voice/voiceService';

export interface VoiceFixture {
  dir: string;
  /** The tiny model, and a copy of it under another file name. */
  modelPath: string;
  otherModelPath: string;
  speech: Int16Array;
  otherSpeech: Int16Array;
}

/** Writes the models and the speech before the file's tests and removes them after. */
export function voiceFixture(): VoiceFixture {
  const fixture = {} as VoiceFixture;
  beforeAll(() => {
    const dir = tempDir('orvanel-voice-');
    const modelPath = writeTinyWhisper(join(dir, 'ggml-tiny.bin'));
    const otherModelPath = join(dir, 'ggml-base.bin');
    copyFileSync(modelPath, otherModelPath);
    Object.assign(fixture, {
      dir,
      modelPath,
      otherModelPath,
      speech: readWavSamples(speak('The contract is signed today.', join(dir, 'a.wav'))),
      otherSpeech: readWavSamples(
        speak('Please send the invoice before Friday.', join(dir, 'b.wav'), 0.5),
      ),
    });
  });
  afterAll(() => {
    closeNodeWhisperLog();
    rmSync(fixture.dir, { recursive: true, force: true });
  });
  return fixture;
}

export function record(path: string, id: string, modelSizeLabel: string): ManagedModel {
  return {
    id,
    name: id,
    path,
    source: 'local',
    type: 'whisper',
    modelSizeLabel,
    category: 'whisper',
  };
}

export interface SetupOptions {
  /** The microphone; by default the fixture's speech, as fast as it is taken. */
  microphone?: () => PcmSource;
  /** The permission's answer, or an Error the ask rejects with. */
  granted?: boolean | Error;
  /** Whether the platform has a settings page for the app (a phone) or not (a browser). */
  settingsPage?: boolean;
  sliceSeconds?: number;
  /** A file the runtime refuses to open although its header is whole. */
  failOpen?: string;
}

/** The service on the Node recogniser; every recogniser call is written to `events`. */
export function setup(fixture: VoiceFixture, options: SetupOptions = {}) {
  const events: string[] = [];
  const logs: string[] = [];
  const alerts: string[] = [];
  const buttons: AlertButton[][] = [];
  const memory = memoryStore();
  let microphone = options.microphone ?? (() => playback(fixture.speech, { speed: Infinity }));
  const inner = createNodeSpeechRecognizer({
    microphone: () => microphone(),
    limits: options.sliceSeconds ? { sliceSeconds: options.sliceSeconds } : {},
  });
  const recognizer: SpeechRecognizer = {
    async initWhisper(path) {
      const name = path.split('/').pop();
      events.push(`open ${name}`);
      if (name === options.failOpen) throw new Error('Failed to initialize whisper context');
      const context = await inner.initWhisper(path);
      return {
        async transcribeRealtime(realtime) {
          events.push(`capture ${realtime.language} ${realtime.realtimeAudioSec}`);
          return context.transcribeRealtime(realtime);
        },
        transcribeSamples(samples, heard) {
          events.push(`transcribe ${samples.length}`);
          return context.transcribeSamples(samples, heard);
        },
        async release() {
          events.push(`release ${name}`);
          await context.release();
          events.push(`released ${name}`);
        },
      };
    },
    async requestMicrophone() {
      events.push('ask microphone');
      if (options.granted instanceof Error) throw options.granted;
      return options.granted ?? true;
    },
  };
  const service = new VoiceService({
    recognizer,
    store: memory.store,
    checkModelFile: (path) => findModelFileProblem(nodeFiles, path, 'whisper'),
    alert: {
      show: (title, message, shown = []) => {
        alerts.push(`${title}: ${message}`);
        buttons.push(shown);
      },
    },
    settings: {
      canOpen: options.settingsPage ?? true,
      open: async () => void events.push('open settings'),
    },
    texts: en,
    log: (line) => logs.push(line),
  });
  const useMicrophone = (next: () => PcmSource) => (microphone = next);
  return { service, events, logs, alerts, buttons, memory, useMicrophone };
}

/** A field the service dictates into, with every text it was given. */
export function field(initial = '') {
  const seen: string[] = [];
  let failed = 0;
  let interrupted = 0;
  return {
    seen,
    get text() {
      return seen.at(-1) ?? initial;
    },
    get failed() {
      return failed;
    },
    get interrupted() {
      return interrupted;
    },
    setText: (text: string) => seen.push(text),
    onError: () => (failed += 1),
    onInterrupted: () => (interrupted += 1),
  };
}

/** Waits until `condition` holds, checking every 20 ms. */
export async function until(condition: () => boolean, what: string, ms = 60_000) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function plainTranscription(
  fixture: VoiceFixture,
  samples: Int16Array,
): Promise<string> {
  const engine = await openNodeEngine(fixture.modelPath);
  try {
    const request = engine.transcribe(samples, transcribeRequest(REALTIME_OPTIONS));
    return (await request.promise).result;
  } finally {
    await engine.release();
  }
}

/** The samples once, then the microphone ends by itself. */
export const endingPlayback =
  (samples: Int16Array, extra: PlaybackOptions = {}) =>
  () =>
    playback(samples, { speed: Infinity, endWith: 'The microphone stopped', ...extra });
