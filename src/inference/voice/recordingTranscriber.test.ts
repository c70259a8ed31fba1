// A recording transcribed on the real whisper.cpp (the Node addon) with the generated tiny model
// and speech made by espeak-ng: its words are gibberish, but the same audio gives the same words.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { DECODED_RATE, PIECE_SECONDS, UndecodableError } from '@/platform/audioDecoder/types';
import { BLANK_AUDIO, type SpeechContext } from '@/platform/speechRecognizer/types';
import { tempDir } from '@/testing/nodeModelFiles';
import { samplesDecoder } from '@/testing/samplesDecoder';
import {
  closeNodeWhisperLog,
  createNodeSpeechRecognizer,
  playback,
} from '@/testing/nodeSpeechRecognizer';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import { readWavSamples, speak } from '@/testing/wav';
import { transcribeRecording, type RecordingJob } from './recordingTranscriber';

const SENTENCES = [
  'The hearing opens at nine.',
  'The witness is sworn in.',
  'Counsel asks the first question.',
  'The court takes a short break.',
  'The hearing resumes after lunch.',
];

let dir: string;
let recording: Int16Array;
/**
 * One model context serves all the tests, so a test must leave it idle for the next.
 */
let context: SpeechContext;

beforeAll(async () => {
  dir = tempDir('orvanel-recording-');
  // One WAV file per sentence, in the order of the list; sox then joins them, its last argument
  // being the output file.
  const parts = SENTENCES.map((text, at) => speak(text, join(dir, `s${at}.wav`), 12));
  execFileSync('sox', [...parts, join(dir, 'hearing.wav')]);
  recording = readWavSamples(join(dir, 'hearing.wav'));
  const recognizer = createNodeSpeechRecognizer({
    microphone: () => playback(recording, { speed: Infinity }),
  });
  context = await recognizer.initWhisper(writeTinyWhisper(join(dir, 'ggml-tiny.bin')));
}, 60_000);

afterAll(async () => {
  // Released before the folder goes, since the model file was written there.
  await context.release();
  closeNodeWhisperLog();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A job over the whole recording, with the list its progress goes to. Overrides are spread last,
 * so a test that passes its own `onProgress` must fill the list itself.
 */
function job(overrides: Partial<RecordingJob> = {}) {
  const progress: number[] = [];
  return {
    progress,
    job: {
      context,
      decoder: samplesDecoder(recording),
      file: { name: 'hearing.wav', ref: 'file:///hearing.wav' },
      language: 'en',
      maxThreads: 2,
      onProgress: (fraction: number) => progress.push(fraction),
      signal: new AbortController().signal,
      ...overrides,
    },
  };
}

describe('transcribing a recording', () => {
  it('gives paragraphs in order with their times, no blank marks, and progress up to 100%', async () => {
    const { job: whole, progress } = job();
    const transcript = await transcribeRecording(whole);

    expect(transcript.stopped).toBe(false);
    expect(transcript.paragraphs.length).toBeGreaterThan(1);
    // Samples to milliseconds: a recording of 2 × DECODED_RATE samples lasts 2000 ms.
    const durationMs = (recording.length * 1000) / DECODED_RATE;
    let previousEnd = 0;
    for (const paragraph of transcript.paragraphs) {
      expect(paragraph.text).not.toContain(BLANK_AUDIO);
      expect(paragraph.text.trim()).not.toBe('');
      // A paragraph may start exactly where the one before ended, but not earlier.
      expect(paragraph.start).toBeGreaterThanOrEqual(previousEnd);
      expect(paragraph.end).toBeGreaterThanOrEqual(paragraph.start);
      expect(paragraph.end).toBeLessThanOrEqual(durationMs);
      previousEnd = paragraph.end;
    }
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(1);
    // Equal to its own sorted copy means progress never goes back; repeated values are allowed.
    // The copy matters, because `sort` reorders in place and would compare the list with itself.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  }, 120_000);

  it('keeps the windows done when stopped, and decodes no further', async () => {
    const stop = new AbortController();
    // Gets one entry for each call the decoder reports, so its length can be compared with the
    // number of pieces in the recording.
    const decoded: number[] = [];
    const { job: stopped, progress } = job({
      decoder: samplesDecoder(recording, (length) => decoded.push(length)),
      signal: stop.signal,
      // May use `progress` although this same statement declares it: the callback runs only later,
      // during the transcription.
      onProgress: (fraction) => {
        progress.push(fraction);
        // The opening report of 0 must not stop the job; the first one above 0 does, so some work
        // is already done.
        if (fraction > 0) stop.abort();
      },
    });
    // The uninterrupted run is the reference. The comparison holds because the same audio gives
    // the same words.
    const whole = await transcribeRecording(job().job);
    const transcript = await transcribeRecording(stopped);

    expect(transcript.stopped).toBe(true);
    // The first window's paragraphs, as the whole transcription has them.
    const firstWindowEnd = 30_000;
    // Cuts the reference at the end of the last paragraph kept, so text and times must agree up to
    // there. If nothing was kept, reading `end` throws and the test fails, so an empty result
    // cannot pass.
    expect(transcript.paragraphs).toEqual(
      whole.paragraphs.filter((paragraph) => paragraph.end <= transcript.paragraphs.at(-1)!.end),
    );
    expect(transcript.paragraphs.every((paragraph) => paragraph.end <= firstWindowEnd)).toBe(true);
    // The right side is the number of pieces in the whole recording: a length of 2.5 pieces rounds
    // up to 3, so at most 2 may have been decoded.
    expect(decoded.length).toBeLessThan(
      Math.ceil(recording.length / (PIECE_SECONDS * DECODED_RATE)),
    );
  }, 120_000);

  it.each<[string, Partial<RecordingJob>, RegExp]>([
    [
      'a file the decoder cannot read',
      {
        decoder: {
          // Rejects as a decoder does for an unreadable file. The name comes from the job's own
          // file, so the match on "hearing.wav" also shows that the message reaches the caller.
          decode: (file) =>
            Promise.reject(
              new UndecodableError(`Could not decode ${file.name}: Unable to decode audio data`),
            ),
        },
      },
      /Could not decode hearing\.wav/,
    ],
  ])('fails with a message that says why for %s', async (_, overrides, message) => {
    await expect(transcribeRecording(job(overrides).job)).rejects.toThrow(message);
  });

  it('refuses a recording while the microphone is capturing on the same model', async () => {
    // Keeps the shared context occupied until `stop` is called below.
    const capture = await context.transcribeRealtime({
      language: 'en',
      realtimeAudioSec: 0,
      tokenTimestamps: false,
      maxThreads: 2,
    });
    try {
      await expect(transcribeRecording(job().job)).rejects.toThrow(/busy/);
    } finally {
      // Runs even when the expectation fails; otherwise the capture would go on holding the
      // context that the clean-up has to release.
      await capture.stop();
    }
    // Once the capture has ended, the model takes the recording.
    await expect(transcribeRecording(job().job)).resolves.toMatchObject({ stopped: false });
  }, 120_000);
});
