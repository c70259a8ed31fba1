// The phone recogniser's own logic around whisper.rn and the PCM stream, whose native modules
// cannot run here: both are replaced at the module boundary by stand-ins that behave like them
// (the stream emits base64 16-bit PCM through `on('data')`; a context answers `transcribeData`
// with `{ stop, promise }`). whisper.rn's own AudioPcmStreamAdapter runs for real.
import { PermissionsAndroid, Platform } from 'react-native';

import { speechRecognizer } from './index.native';
import type { TranscribeEvent } from './types';

/**
 * Both mocks append to this one log, so the order of microphone calls and model calls can be
 * compared across the two modules.
 */
const calls: string[] = [];
let emitData: ((base64: string) => void) | null = null;

jest.mock('@fugood/react-native-audio-pcm-stream', () => ({
  __esModule: true,
  default: {
    init: (options: Record<string, unknown>) => calls.push(`init ${JSON.stringify(options)}`),
    // Keeps the listener so that a test can play the native side and push chunks when it chooses;
    // a later registration replaces the earlier one.
    on: (_event: string, listener: (base64: string) => void) => (emitData = listener),
    start: () => calls.push('mic start'),
    stop: async () => calls.push('mic stop'),
  },
}));

jest.mock('whisper.rn', () => ({
  initWhisper: async ({ filePath }: { filePath: string }) => {
    calls.push(`open ${filePath}`);
    return {
      transcribeData: (data: ArrayBuffer, options: { language: string }) => {
        // A 16-bit sample takes two bytes, so half the byte length is the number of samples handed
        // over.
        calls.push(`transcribe ${data.byteLength / 2} samples ${options.language}`);
        return {
          stop: async () => undefined,
          promise: Promise.resolve({ result: ` heard ${data.byteLength / 2}`, segments: [] }),
        };
      },
      release: async () => calls.push('release'),
    };
  },
}));

/**
 * Silence of the given length in the form the native stream emits: 8000 samples become 16000 zero
 * bytes, then base64.
 */
const pcmChunk = (samples: number) =>
  Buffer.from(new Int16Array(samples).buffer).toString('base64');

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
  emitData = null;
});

test('opens the file path, captures 16 kHz mono PCM, gives whole transcripts, releases after the capture', async () => {
  // The path goes in as a percent-encoded file URI and must reach whisper.rn as a plain path, with
  // `%20` turned back into a space.
  const context = await speechRecognizer.initWhisper(
    'file:///data/user/0/my%20app/files/ggml-tiny.bin',
  );
  const capture = await context.transcribeRealtime({
    language: 'xx-unknown',
    realtimeAudioSec: 0,
    tokenTimestamps: true,
  });
  const events: TranscribeEvent[] = [];
  capture.subscribe((event) => events.push(event));
  // The stream has to be initialised before it starts. The pattern stops after `audioSource`, so
  // the buffer size can change without breaking this test.
  expect(calls.slice(0, 3)).toEqual([
    'open /data/user/0/my app/files/ggml-tiny.bin',
    expect.stringMatching(
      /^init \{"sampleRate":16000,"channels":1,"bitsPerSample":16,"audioSource":6/,
    ),
    'mic start',
  ]);
  // Two seconds of audio in half-second chunks, each arriving as base64.
  for (let i = 0; i < 4; i += 1) emitData?.(pcmChunk(8000));
  // No `stop` comes first: the release itself has to end the capture and wait for the audio still
  // untranscribed before it frees the context.
  await context.release();
  // Four chunks of 8000 make 32000 samples, so the last pass covers the whole capture; earlier
  // passes over less audio are allowed. The unknown language code has become `auto`.
  expect(calls.filter((line) => line.startsWith('transcribe')).at(-1)).toBe(
    'transcribe 32000 samples auto',
  );
  expect(calls.at(-1)).toBe('release');
  expect(calls.indexOf('mic stop')).toBeLessThan(calls.indexOf('release'));
  // The fake answers with a leading space, which is gone from the transcript in the closing event.
  expect(events.at(-1)).toEqual({ isCapturing: false, data: { result: 'heard 32000' } });
});

test.each([
  ['ios', undefined, true],
  ['android', PermissionsAndroid.RESULTS.GRANTED, true],
  ['android', PermissionsAndroid.RESULTS.DENIED, false],
  ['android', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
] as const)('microphone permission on %s answered %s', async (os, answer, granted) => {
  jest.replaceProperty(Platform, 'OS', os);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? 'granted');
  expect(await speechRecognizer.requestMicrophone()).toBe(granted);
  // On iOS the recogniser has to return true without asking, so the mocked answer for that row is
  // never used.
  expect(request).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
  if (os === 'android')
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
  request.mockRestore();
});
