// The phone recogniser's own logic around whisper.rn, the PCM stream, expo-audio (its audio
// session and recording permission) and expo-speech, whose native modules cannot run here. Each
// is replaced at the module boundary by a stand-in that behaves as the library's source says (see
// the stand-ins' files); a context answers `transcribeData` with `{ stop, promise }` as
// whisper.rn's does. Time is Jest's fake clock, so the recorder's reads take their real 512 ms
// without the tests waiting for them.
import { pcmStream } from '@/testing/pcmStreamStandIn';
import { expoAudio } from '@/testing/expoAudioNativeModule';
import { textToSpeech } from '@/platform/speechOutput';
import type { NativeSpeechModule } from '@/platform/speechOutput/testing/nativeSpeechModule';
import { speechRecognizer } from './index.native';
import { phoneMicrophone } from './microphone.native';
import type { SpeechContext, TranscribeEvent } from './types';

jest.mock('@fugood/react-native-audio-pcm-stream', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/pcmStreamStandIn').pcmStream.module,
}));
jest.mock('expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/expoAudioNativeModule').expoAudio,
}));
jest.mock('expo-speech/build/ExponentSpeech', () => {
  const { NativeSpeechModule } = jest.requireActual(
    '@/platform/speechOutput/testing/nativeSpeechModule',
  );
  return { __esModule: true, default: new NativeSpeechModule() };
});

/**
 * Jest keeps the factory's result, so this is the same instance the speech output drives, and
 * `finishCurrent()` acts on the reading in progress.
 */
const speech: NativeSpeechModule = jest.requireMock('expo-speech/build/ExponentSpeech').default;

const calls: string[] = [];

// whisper.rn's JSI (cpp/jsi/RNWhisperJSI.cpp) reads `maxThreads` from the options and falls back to
// min(4, cores), or 2 on a four-core phone, when it is missing: the stand-in logs what it would use
// on an eight-core phone.
jest.mock('whisper.rn', () => ({
  initWhisper: async ({ filePath }: { filePath: string }) => {
    calls.push(`open ${filePath}`);
    return {
      transcribeData: (data: ArrayBuffer, options: { language: string; maxThreads?: number }) => {
        // The data arrives as bytes of 16-bit samples, hence the halving: 16384 bytes are logged
        // as 8192 samples.
        calls.push(`transcribe ${data.byteLength / 2} samples ${options.language}`);
        calls.push(`threads ${options.maxThreads ?? Math.min(4, 8)}`);
        return {
          // The result starts with a space, while the first test expects its last event without
          // one, so that test also covers the trimming on the way.
          stop: async () => undefined,
          promise: Promise.resolve({ result: ` heard ${data.byteLength / 2}`, segments: [] }),
        };
      },
      release: async () => calls.push('release'),
    };
  },
}));

/**
 * Three threads on purpose: a count lost on the way would be logged as the fallback, min(4, 8) =
 * 4, and so be told apart.
 */
const OPTIONS = { language: 'auto', realtimeAudioSec: 0, tokenTimestamps: true, maxThreads: 3 };
/**
 * One read is 8192 samples, and 8192 / 16000 Hz = 0.512 s.
 */
const READ_MS = 512;
/**
 * The async variant also lets promise callbacks run between timers; starts and stops that await
 * something between two reads would not advance otherwise.
 */
const elapse = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  calls.length = 0;
  pcmStream.reset();
  expoAudio.reset();
});
// Applies to every test here, so a test that provokes a crash on purpose has to empty the list
// itself. Real timers come back last, because the wait needs the fake clock.
afterEach(async () => {
  // Lets every recorder thread of the test end before the next one starts.
  await elapse(5000);
  expect(pcmStream.state.crashes).toEqual([]);
  jest.useRealTimers();
});

/**
 * The URI carries a scheme and an escaped space, so the first test can check that the binding is
 * opened with a plain, decoded path.
 */
async function open(): Promise<SpeechContext> {
  return speechRecognizer.initWhisper('file:///data/user/0/my%20app/files/ggml-tiny.bin');
}

/**
 * A subscriber gets later events only, so call this as soon as the capture is there.
 */
function listen(capture: { subscribe(listener: (event: TranscribeEvent) => void): () => void }) {
  const events: TranscribeEvent[] = [];
  capture.subscribe((event) => events.push(event));
  return events;
}

describe('the phone recorder', () => {
  test('captures 16 kHz mono PCM from the third read on, gives whole transcripts, releases after the capture', async () => {
    const context = await open();
    // A language the recogniser does not know has to reach it as `auto`, which the transcription
    // line below checks.
    const starting = context.transcribeRealtime({ ...OPTIONS, language: 'xx-unknown' });
    await elapse(3 * READ_MS);
    const capture = await starting;
    const events = listen(capture);
    expect(calls[0]).toBe('open /data/user/0/my app/files/ggml-tiny.bin');
    expect(pcmStream.state.log.slice(0, 3)).toEqual(['init', 'start', 'data 1']);
    await elapse(3 * READ_MS);
    // The capture is not stopped first: the release has to end it, wait for its last transcription
    // and only then free the model, which is why `release` must be the last call.
    await context.release();
    // Every read the recorder sent (8192 samples each) reached the last transcription.
    const sent = pcmStream.state.log.filter((line) => line === 'data 1').length * 8192;
    // Keeps the next check from passing on next to no audio: at least three reads must have been
    // sent.
    expect(sent).toBeGreaterThan(2 * 8192);
    expect(calls.filter((line) => line.startsWith('transcribe')).at(-1)).toBe(
      `transcribe ${sent} samples auto`,
    );
    // Every transcription runs on the capture's thread count, not whisper.rn's default.
    expect(new Set(calls.filter((line) => line.startsWith('threads')))).toEqual(
      new Set(['threads 3']),
    );
    expect(calls.at(-1)).toBe('release');
    expect(events.at(-1)).toEqual({ isCapturing: false, data: { result: `heard ${sent}` } });
  });

  test('the stand-in dies as the library does when a new recorder is made within a read of a stop', async () => {
    const { module, state } = pcmStream;
    await module.init({ bufferSize: 16 * 1024 });
    module.start();
    await elapse(4 * READ_MS);
    module.stop();
    // No time passes between the stop and this init, so the first recorder's thread is still
    // inside its read.
    await module.init({ bufferSize: 16 * 1024 });
    module.start();
    await elapse(3 * READ_MS);
    module.stop();
    await elapse(2 * READ_MS);
    expect(state.crashes).not.toEqual([]);
    // The crash was wanted here; left in the list, it would fail the check that runs after each
    // test.
    state.crashes.length = 0;
  });

  test('a start right after a stop waits for the old recorder thread, which still sends a late chunk', async () => {
    const context = await open();
    const first = context.transcribeRealtime(OPTIONS);
    await elapse(4 * READ_MS);
    const firstEvents = listen(await first);
    // Stopped in the middle of a read: the thread still delivers it, after the stop.
    await elapse(READ_MS / 2);
    // Nothing stops the first capture explicitly: starting a second one on the same context has to
    // end it.
    const second = context.transcribeRealtime(OPTIONS);
    // Half a read plus this quarter leaves 128 ms of the old read to run, so a second `init` by
    // now would be too early, though the first capture has already reported its end.
    await elapse(READ_MS / 4);
    expect(pcmStream.state.log.filter((line) => line === 'init')).toHaveLength(1);
    expect(firstEvents.at(-1)?.isCapturing).toBe(false);
    await elapse(4 * READ_MS);
    const capture = await second;
    listen(capture);
    expect(pcmStream.state.log.filter((line) => line === 'init')).toHaveLength(2);
    expect(pcmStream.state.log.filter((line) => line.startsWith('data 2')).length).toBeGreaterThan(
      0,
    );
    // Only the new recorder's thread is left; the old one ended before its successor was made.
    expect(pcmStream.state.threads).toBe(1);
    await context.release();
  });
});

describe('a recorder that cannot record says so', () => {
  test.each([
    [
      'the recorder does not initialise',
      () => (pcmStream.state.initFails = true),
      'Could not start the microphone: The microphone could not be opened: AudioRecord initialization failed',
    ],
    [
      'another app holds the microphone',
      () => (pcmStream.state.busy = true),
      'Could not start the microphone: No sound came from the microphone: another app may be using it',
    ],
  ])('%s: the start rejects and the next start works', async (_, fault, message) => {
    const context = await open();
    fault();
    // The rejection is caught at once, because it happens while the clock is being advanced,
    // before anything awaits it.
    const failed = context.transcribeRealtime(OPTIONS).catch((error: Error) => error.message);
    await elapse(10_000);
    expect(await failed).toBe(message);
    // Each row sets one of the two faults, so both are cleared. The next start uses the same
    // context, which shows that a failed start does not leave it busy.
    pcmStream.state.initFails = false;
    pcmStream.state.busy = false;
    const next = context.transcribeRealtime(OPTIONS);
    await elapse(4 * READ_MS);
    await expect(next).resolves.toBeDefined();
    await context.release();
  });

  test('a microphone that goes silent (taken by another app) ends the capture with the reason', async () => {
    const context = await open();
    const starting = context.transcribeRealtime(OPTIONS);
    await elapse(4 * READ_MS);
    const events = listen(await starting);
    // The sound goes only once the capture is running, so this exercises the watch on a live
    // recording, not the check made while opening.
    pcmStream.state.sound = 'silence';
    await elapse(10 * READ_MS);
    expect(events.at(-1)).toMatchObject({
      isCapturing: false,
      error: 'The microphone was taken by another app or a call',
    });
    // Checked before the release, so it was the capture that closed the recorder when it ended by
    // itself.
    expect(pcmStream.state.log.at(-1)).toBe('stop');
    await context.release();
  });

  test('a microphone that stops sending (an interruption) ends the capture with the reason', async () => {
    const source = phoneMicrophone();
    const ends: string[] = [];
    const starting = source.start(
      () => undefined,
      (reason) => ends.push(reason),
    );
    await elapse(4 * READ_MS);
    await starting;
    pcmStream.interrupt();
    await elapse(10 * READ_MS);
    // Comparing the whole list also shows that the end is reported just once.
    expect(ends).toEqual(['The microphone stopped sending sound']);
    await source.stop();
  });
});

describe('the microphone permission, through expo-audio', () => {
  // The columns are the user's answer, the results of two requests in a row, and how often the
  // user was asked. After a plain refusal the second request asks again, hence 2; a final answer
  // is not asked for twice.
  test.each([
    ['allowed', 'allow', [true, true], 1],
    ['refused once (Android asks again)', 'deny', [false, false], 2],
    ['refused for good (iOS, or Android "don\'t ask again")', 'deny for good', [false, false], 1],
  ] as const)('%s', async (_, answer, granted, asked) => {
    expoAudio.reset({ answer });
    expect([
      await speechRecognizer.requestMicrophone(),
      await speechRecognizer.requestMicrophone(),
    ]).toEqual(granted);
    expect(expoAudio.permission.asked).toBe(asked);
  });
});

describe('dictation holds the audio session while it records', () => {
  const RECORDING = 'playAndRecord defaultToSpeaker allowBluetoothHFP on';
  const ENDED = 'inactive, others notified';
  /** The session as one line: category, options, and whether it is active. */
  const shown = () => {
    const { category, options, active } = expoAudio.session;
    return [category, ...options, active ? 'on' : 'off'].join(' ');
  };

  const init = pcmStream.module.init;
  /** The session each time the recorder was made. */
  const atInit: string[] = [];
  beforeEach(() => {
    expoAudio.reset();
    speech.reset();
    atInit.length = 0;
    // Notes the session before handing over to the real `init`, so a session set only after the
    // recorder was made would show up as a wrong entry.
    pcmStream.module.init = (options) => {
      atInit.push(shown());
      return init(options);
    };
  });
  afterEach(() => {
    pcmStream.module.init = init;
  });

  type Step = 'record' | 'read' | 'reading ends' | 'recording stops';
  // The last column holds the session expected after each step, in the same order as the steps.
  test.each<[string, Step[], string[]]>([
    [
      'a reading that ends during a dictation leaves the microphone its session',
      ['record', 'read', 'reading ends', 'recording stops'],
      [RECORDING, RECORDING, RECORDING, 'playAndRecord defaultToSpeaker allowBluetoothHFP off'],
    ],
    [
      'a dictation that stops during a reading leaves the reading its session',
      ['read', 'record', 'recording stops', 'reading ends'],
      ['playback duckOthers on', RECORDING, 'playback duckOthers on', 'playback duckOthers off'],
    ],
  ])('%s, and the session ends when both have ended', async (_, steps, sessions) => {
    await textToSpeech.setDucking(true);
    const source = phoneMicrophone();
    let reading: Promise<void> = Promise.resolve();
    const seen: string[] = [];
    for (const step of steps) {
      if (step === 'record') {
        const starting = source.start(
          () => undefined,
          () => undefined,
        );
        await elapse(4 * READ_MS);
        await starting;
      } else if (step === 'read') {
        // Not awaited here, since the reading ends only at `finishCurrent()`; the zero wait lets
        // its pending promise work run before the session is noted.
        reading = textToSpeech.speak('Hello');
        await elapse(0);
      } else if (step === 'reading ends') {
        speech.finishCurrent();
        await reading;
      } else {
        await source.stop();
      }
      seen.push(shown());
    }
    expect(seen).toEqual(sessions);
    // Set before the recorder is made, so its capture starts in the recording session.
    expect(atInit).toEqual([RECORDING]);
    expect(expoAudio.changes.at(-1)).toBe(ENDED);
  });

  type Source = ReturnType<typeof phoneMicrophone>;
  // The second column says when the fault strikes: ahead of the start, one read into it while the
  // first sound is still awaited, or after four reads, when recording is under way.
  test.each<[string, 'before' | 'opening' | 'recording', (source: Source) => void, string]>([
    [
      'the recorder does not initialise',
      'before',
      () => (pcmStream.state.initFails = true),
      'start failed',
    ],
    [
      'another app holds the microphone',
      'before',
      () => (pcmStream.state.busy = true),
      'start failed',
    ],
    [
      'the dictation is stopped before the first sound',
      'opening',
      (source) => void source.stop(),
      'start failed',
    ],
    [
      'the recording ends by itself (an interruption)',
      'recording',
      () => pcmStream.interrupt(),
      'ended: The microphone stopped sending sound',
    ],
  ])('the session ends with the recording when %s', async (_, when, fault, outcome) => {
    const source = phoneMicrophone();
    const ends: string[] = [];
    if (when === 'before') fault(source);
    const starting = source.start(
      () => undefined,
      (reason) => ends.push(reason),
    );
    // Turned into a boolean at once, so a rejected start is handled while the clock runs and can
    // be compared later.
    const started = starting.then(
      () => true,
      () => false,
    );
    await elapse(READ_MS);
    if (when === 'opening') fault(source);
    await elapse(3 * READ_MS);
    if (when === 'recording') fault(source);
    await elapse(10_000);
    expect((await started) ? `ended: ${ends.join(', ')}` : 'start failed').toBe(outcome);
    // The recording session was set exactly once, even where the recorder then failed, and it was
    // given up without the test's own `stop()`, which comes only afterwards.
    expect([atInit, shown(), expoAudio.changes.at(-1)]).toEqual([
      [RECORDING],
      'playAndRecord defaultToSpeaker allowBluetoothHFP off',
      ENDED,
    ]);
    await source.stop();
  });
});
