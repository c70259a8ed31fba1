// A stand-in for @fugood/react-native-audio-pcm-stream 1.1.4 as it runs on Android, after its
// index.js and android/src/main/java/com/imxiqi/rnliveaudiostream/RNLiveAudioStreamModule.java:
// - `init` builds a new AudioRecord into the module's one shared `recorder` field and resolves;
//   it rejects with "AudioRecord initialization failed" (and clears the field) when the recorder
//   does not initialise.
// - `start` returns nothing at once; it does nothing while `recorder` is null or a recording
//   runs, else it starts a thread that reads one buffer (bufferSize bytes) at a time while
//   `isRecording`, drops the first two reads and emits every other one as base64 "data".
// - `stop` only clears `isRecording` and answers nothing: the thread finishes the read it is in
//   (up to one buffer, 512 ms for 16 KiB of 16 kHz mono), emits it, then stops and releases
//   whatever `recorder` holds by then and clears the field.
// - `on('data', …)` replaces every earlier listener (index.js removes them all first).
// A thread that meets a null `recorder` throws a NullPointerException, which its own `finally`
// repeats outside any catch, and the app dies: the stand-in writes that down in `crashes`.
import { Buffer } from 'buffer';

const SAMPLE_RATE = 16000;

interface FakeRecord {
  id: number;
  recording: boolean;
  released: boolean;
  /** Another app holds the microphone: startRecording leaves it stopped and reads fail. */
  busy: boolean;
}

type Sound = 'speech' | 'silence';

function createStandIn() {
  let recorder: FakeRecord | null = null;
  let isRecording = false;
  let bufferSize = 0;
  let listener: ((base64: string) => void) | null = null;
  let records = 0;
  const state = {
    crashes: [] as string[],
    /** Calls in order, and each chunk the threads emitted ("data 1" for the first recorder). */
    log: [] as string[],
    /** The next init fails as an uninitialised AudioRecord does (no permission, a bad format). */
    initFails: false,
    /** The next recorders meet a microphone that another app holds. */
    busy: false,
    /** What the microphone hears: speech, or the exact zeros Android gives a silenced capture. */
    sound: 'speech' as Sound,
    /** Running recorder threads. */
    threads: 0,
  };

  const chunk = (sound: Sound) => {
    const samples = new Int16Array(bufferSize / 2);
    if (sound === 'speech') for (let i = 0; i < samples.length; i += 1) samples[i] = (i % 40) - 20;
    return Buffer.from(samples.buffer).toString('base64');
  };

  const readMs = () => (bufferSize / 2 / SAMPLE_RATE) * 1000;

  /** AudioRecord.read: blocks for one buffer's worth of time; fails on a stopped or released record. */
  const read = (record: FakeRecord) =>
    new Promise<number>((resolve) =>
      setTimeout(
        () => resolve(record.recording && !record.released && !record.busy ? bufferSize : -3),
        readMs(),
      ),
    );

  async function thread() {
    state.threads += 1;
    let count = 0;
    try {
      while (isRecording) {
        const record = recorder;
        if (!record) throw new Error('NullPointerException: recorder.read');
        const bytes = await read(record);
        if (bytes > 0 && ++count > 2) {
          state.log.push(`data ${record.id}`);
          listener?.(chunk(state.sound));
        }
      }
      if (!recorder) throw new Error('NullPointerException: recorder.stop');
      recorder.recording = false;
    } catch {
      // e.printStackTrace()
    } finally {
      state.threads -= 1;
      if (!recorder) state.crashes.push('NullPointerException: recorder.release in the finally');
      else {
        recorder.released = true;
        recorder = null;
      }
    }
  }

  const module = {
    init(options: { bufferSize?: number }) {
      state.log.push('init');
      bufferSize = Math.max(1280, options.bufferSize ?? 0);
      isRecording = false;
      records += 1;
      recorder = { id: records, recording: false, released: false, busy: state.busy };
      if (state.initFails) {
        recorder = null;
        return Promise.reject(new Error('AudioRecord initialization failed'));
      }
      return Promise.resolve(null);
    },
    start() {
      state.log.push('start');
      if (!recorder || isRecording) return;
      isRecording = true;
      recorder.recording = !recorder.busy;
      void thread();
    },
    stop() {
      state.log.push('stop');
      isRecording = false;
    },
    on(event: string, callback: (base64: string) => void) {
      if (event !== 'data') throw new Error('Invalid event');
      listener = callback;
      return {
        remove: () => {
          if (listener === callback) listener = null;
        },
      };
    },
  };

  /** The system takes the microphone away (a call): the running recorder's reads fail from now on. */
  const interrupt = () => {
    if (recorder) recorder.busy = true;
  };

  const reset = () => {
    records = 0;
    recorder = null;
    isRecording = false;
    listener = null;
    Object.assign(state, {
      crashes: [],
      log: [],
      initFails: false,
      busy: false,
      sound: 'speech',
      threads: 0,
    });
  };

  return { module, state, reset, interrupt, readMs };
}

/** The one stand-in of the test file; `jest.mock` hands `pcmStream.module` to the app. */
export const pcmStream = createStandIn();
