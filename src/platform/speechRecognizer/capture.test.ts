// The capture's own rules around a recogniser, with stand-ins for the runtime's faults that the
// real one shows only now and then: a transcription that never settles (after a native failure)
// and a microphone that never finishes closing. The real runtime runs in the voice service tests.
import {
  joinSlices,
  SAMPLE_RATE,
  startCapture,
  type PcmSource,
  type WhisperEngine,
} from './capture';
import { speechContextOver } from './speechContext';
import type { TranscribeEvent } from './types';

/**
 * A realtimeAudioSec of 0 means no length limit, so a capture with these options runs until it is
 * stopped or fails.
 */
const OPTIONS = { language: 'auto', realtimeAudioSec: 0, tokenTimestamps: true, maxThreads: 4 };

/** Answers "n samples" for each transcription, or never, as told. */
function engine(answer: 'count' | 'never' = 'count') {
  // Lengths are recorded as the engine receives them, after padding: a piece below 16800 samples
  // shows up as 16800.
  const heard: number[] = [];
  const stops: number[] = [];
  const recognizer: WhisperEngine = {
    transcribe(samples) {
      heard.push(samples.length);
      return {
        stop: async () => void stops.push(samples.length),
        promise:
          answer === 'never'
            ? new Promise<never>(() => undefined)
            : Promise.resolve({ result: ` ${samples.length} samples ` }),
      };
    },
    release: async () => undefined,
  };
  return { recognizer, heard, stops };
}

/** A microphone the test feeds by hand. */
function microphone(stop: 'closes' | 'hangs' = 'closes') {
  // start replaces push and end with the capture's callbacks, so tests must call them through mic;
  // a copy taken before the start would do nothing.
  const mic = {
    push: (_samples: Int16Array) => {},
    end: (_reason: string) => {},
    source: {
      async start(onChunk, onEnd) {
        mic.push = onChunk;
        mic.end = onEnd;
      },
      stop: () => (stop === 'hangs' ? new Promise<void>(() => undefined) : Promise.resolve()),
    } as PcmSource,
  };
  return mic;
}

const seconds = (s: number) => new Int16Array(Math.round(s * SAMPLE_RATE));

/**
 * The array keeps filling after it is returned, but holds only events sent after the subscription,
 * so this is called before any audio is pushed.
 */
async function collect(capture: { subscribe(l: (e: TranscribeEvent) => void): () => void }) {
  const events: TranscribeEvent[] = [];
  capture.subscribe((event) => events.push(event));
  return events;
}

// joinSlices trims each text and drops blanks, then drops slices that are nothing but the marker
// if another slice has words. When none has, the markers are kept.
test.each([
  [
    'trimmed, non-blank texts with one blank',
    [' one ', '', '  ', 'two\n', 'three'],
    'one two three',
  ],
  [
    'a silent slice before speech adds nothing',
    [' [BLANK_AUDIO]', ' words after', ''],
    'words after',
  ],
  [
    'a silent slice between speech adds nothing',
    ['before', '[BLANK_AUDIO]', 'after'],
    'before after',
  ],
  [
    'only silence still says so',
    [' [BLANK_AUDIO]', '[BLANK_AUDIO] '],
    '[BLANK_AUDIO] [BLANK_AUDIO]',
  ],
  [
    "the marker inside a slice with words is the slice's own",
    ['so [BLANK_AUDIO] on'],
    'so [BLANK_AUDIO] on',
  ],
])('joinSlices joins %s', (_, texts, joined) => {
  expect(joinSlices(texts)).toBe(joined);
});

test('a transcription that never settles ends the capture with a reason, and stop still returns', async () => {
  const { recognizer, stops } = engine('never');
  const mic = microphone();
  const capture = await startCapture(recognizer, mic.source, OPTIONS, { transcribeLimitMs: 50 });
  const events = await collect(capture);
  // One second arriving at once is ahead of real time (1000 ms against an allowance of about 250
  // ms), so the push starts no transcription. The stop hands the audio over, and the 50 ms limit
  // then fails it.
  mic.push(seconds(1));
  await new Promise((resolve) => setTimeout(resolve, 150));
  await capture.stop();
  expect(events).toEqual([
    {
      isCapturing: false,
      data: { result: '' },
      error: 'Transcription failed: The transcription did not finish within 0 s',
    },
  ]);
  expect(stops).toEqual([16800]);
});

test('a microphone that never closes does not hold the stop up', async () => {
  const mic = microphone('hangs');
  const capture = await startCapture(engine().recognizer, mic.source, OPTIONS, {
    sourceStopLimitMs: 50,
  });
  const events = await collect(capture);
  // Nothing was heard and no other reason exists, so the closing problem becomes the error of the
  // last event.
  await capture.stop();
  expect(events.at(-1)).toEqual({
    isCapturing: false,
    data: { result: '' },
    error: 'The microphone did not close: Closing the microphone did not finish within 0 s',
  });
});

test('a length limit ends the capture by itself after that much audio', async () => {
  const { recognizer, heard } = engine();
  const mic = microphone();
  const capture = await startCapture(recognizer, mic.source, { ...OPTIONS, realtimeAudioSec: 2 });
  const events = await collect(capture);
  // The 20th push reaches 2 × 16000 samples and ends the capture; the ten after it are ignored
  // because the end has begun.
  for (let i = 0; i < 30; i += 1) mic.push(seconds(0.1));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(events.at(-1)).toEqual({ isCapturing: false, data: { result: '32000 samples' } });
  expect(Math.max(...heard)).toBe(2 * SAMPLE_RATE);
});

test('live updates follow real-time audio; the stop transcribes the rest, padded to one second', async () => {
  const { recognizer, heard } = engine();
  const mic = microphone();
  const capture = await startCapture(recognizer, mic.source, OPTIONS);
  const events = await collect(capture);
  // An update needs 4800 new samples, so it comes at the third push: 300 ms of audio, within 1.5
  // times the roughly 200 ms passed plus 250.
  for (let i = 0; i < 5; i += 1) {
    mic.push(seconds(0.1));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(heard.length).toBeGreaterThan(0);
  const live = heard.length;
  // This push brings the new audio to 4800 samples again, so it may be transcribed at once and
  // leave nothing for the stop. Either way the engine gets exactly one more request.
  mic.push(seconds(0.1));
  await capture.stop();
  expect(heard.length).toBe(live + 1);
  expect(heard.every((length) => length === 16800)).toBe(true);
  expect(events.at(-1)).toEqual({ isCapturing: false, data: { result: '16800 samples' } });
  // A second stop returns the promise of the first, without another transcription or event.
  await capture.stop();
});

test('audio far ahead of real time waits for the stop instead of live updates', async () => {
  const { recognizer, heard } = engine();
  const mic = microphone();
  const capture = await startCapture(recognizer, mic.source, OPTIONS);
  mic.push(seconds(3));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(heard).toEqual([]);
  await capture.stop();
  expect(heard).toEqual([3 * SAMPLE_RATE]);
});

test('full slices keep their text and the next slice follows it', async () => {
  const { recognizer } = engine();
  const mic = microphone();
  const capture = await startCapture(recognizer, mic.source, OPTIONS, { sliceSeconds: 2 });
  const events = await collect(capture);
  // 72000 samples make two full slices of 32000 and a rest of 8000, which only the stop
  // transcribes, padded to 16800.
  mic.push(seconds(4.5));
  await capture.stop();
  expect(events.at(-1)?.data?.result).toBe('32000 samples 32000 samples 16800 samples');
});

test('a release while the microphone is still opening waits for it and ends the capture first', async () => {
  const order: string[] = [];
  let open: () => void = () => undefined;
  const source: PcmSource = {
    // The start stays pending until the test calls open, which does nothing before start has run;
    // hence the wait before the release.
    start: () => new Promise<void>((resolve) => (open = resolve)),
    stop: async () => void order.push('microphone closed'),
  };
  const context = speechContextOver(
    { ...engine().recognizer, release: async () => void order.push('model released') },
    () => source,
  );
  const capture = context.transcribeRealtime(OPTIONS);
  // The expectation is attached before the release so that the rejection finds a handler.
  const refused = expect(capture).rejects.toThrow('The speech model was released');
  await new Promise((resolve) => setTimeout(resolve, 20));
  const release = context.release();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(order).toEqual([]);
  open();
  await release;
  await refused;
  // Only the first and last entries are fixed, so the source may be stopped more than once in
  // between.
  expect(order[0]).toBe('microphone closed');
  expect(order.at(-1)).toBe('model released');
});

test('a release before the capture got going never opens the microphone', async () => {
  let opened = 0;
  const context = speechContextOver(engine().recognizer, () => ({
    start: async () => void (opened += 1),
    stop: async () => undefined,
  }));
  const capture = context.transcribeRealtime(OPTIONS);
  // The release follows in the same turn, before start has been called; a later capture is refused
  // as well.
  await context.release();
  await expect(capture).rejects.toThrow('The speech model was released');
  await expect(context.transcribeRealtime(OPTIONS)).rejects.toThrow('released');
  expect(opened).toBe(0);
});
