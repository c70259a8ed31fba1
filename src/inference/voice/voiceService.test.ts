// The voice service on the real whisper.cpp (the Node addon) with the generated tiny model and
// speech made by espeak-ng. The model's words are gibberish, but the same audio always gives the
// same words, so a dictation can be compared with a plain transcription of the same samples.
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ManagedModel } from '../../domain/records';
import { STORAGE_KEYS } from '../../domain/storageKeys';
import { joinSlices, SAMPLE_RATE, type PcmSource } from '../../platform/speechRecognizer/capture';
import type { AlertButton } from '../../platform/alert/types';
import type { SpeechRecognizer } from '../../platform/speechRecognizer/types';
import { DISK_FULL, fillDisk } from '../../testing/fullDisk';
import { memoryStore } from '../../testing/memoryStore';
import { nodeFiles, tempDir } from '../../testing/nodeModelFiles';
import {
  closeNodeWhisperLog,
  createNodeSpeechRecognizer,
  openNodeEngine,
  playback,
  type PlaybackOptions,
} from '../../testing/nodeSpeechRecognizer';
import { writeTinyWhisper } from '../../testing/tinyWhisper';
import { readWavSamples, speak } from '../../testing/wav';
import { checkWhisperModelFile } from '../whisperHeader';
import { en } from '../../data/texts/en';
import { handleMicPress, type MicPressContext } from '../../features/dictation/micPress';
import type { ActiveField } from '../../features/dictation/DictationProvider';
import { VoiceService } from './voiceService';

jest.setTimeout(120_000);

/**
 * Made once in beforeAll and shared by the tests, which read these values but do not change them.
 * Tests that need other files write them under their own names into dir.
 */
let dir: string;
let modelPath: string;
let otherModelPath: string;
let speech: Int16Array;
let otherSpeech: Int16Array;

beforeAll(() => {
  dir = tempDir('orvanel-voice-');
  modelPath = writeTinyWhisper(join(dir, 'ggml-tiny.bin'));
  otherModelPath = join(dir, 'ggml-base.bin');
  // Both models have the same bytes and differ by file name alone. The name tells them apart in
  // events, and one plain transcription is valid for either.
  copyFileSync(modelPath, otherModelPath);
  speech = readWavSamples(speak('The contract is signed today.', join(dir, 'a.wav')));
  otherSpeech = readWavSamples(
    speak('Please send the invoice before Friday.', join(dir, 'b.wav'), 0.5),
  );
});
afterAll(() => {
  closeNodeWhisperLog();
  // Removes the models and the sound files together with the broken files that tests added; force
  // keeps a missing directory from being an error.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The id is used as the name too. The size label is what the state shows as whisperModelName, so
 * record(path, 'tiny', 'Tiny') is expected back as id 'tiny' and name 'Tiny'.
 */
function record(path: string, id: string, modelSizeLabel: string): ManagedModel {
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

/** The service on the Node recogniser; every recogniser call is written to `events`. */
function setup(
  options: {
    /**
     * A function rather than a source, so a new source can be made whenever the recogniser asks
     * for one.
     */
    microphone?: () => PcmSource;
    /** The permission's answer, or an Error the ask rejects with. */
    granted?: boolean | Error;
    /** Whether the platform has a settings page for the app (a phone) or not (a browser). */
    settingsPage?: boolean;
    /**
     * Left out or 0, no limit is passed on and the recogniser keeps its own slice length.
     */
    sliceSeconds?: number;
    /** A file the runtime refuses to open although its header is whole. */
    failOpen?: string;
  } = {},
) {
  const events: string[] = [];
  const logs: string[] = [];
  const alerts: string[] = [];
  const buttons: AlertButton[][] = [];
  const memory = memoryStore();
  // Held in a variable because useMicrophone replaces it later. The default delivers the speech
  // without pacing.
  let microphone = options.microphone ?? (() => playback(speech, { speed: Infinity }));
  const inner = createNodeSpeechRecognizer({
    // The arrow looks the variable up at the time of the call. Passing microphone itself would fix
    // the first one, and useMicrophone would have no effect.
    microphone: () => microphone(),
    limits: options.sliceSeconds ? { sliceSeconds: options.sliceSeconds } : {},
  });
  // Wraps the Node recogniser: a call is noted in events and then handed on, so the tests see the
  // order of calls while the real engine does the work.
  const recognizer: SpeechRecognizer = {
    async initWhisper(path) {
      // Only the last part of the path is noted, since the temporary directory's name differs
      // between runs.
      const name = path.split('/').pop();
      // Noted before the open is tried, so a failing open leaves its line too. The failOpen test
      // relies on this.
      events.push(`open ${name}`);
      if (name === options.failOpen) throw new Error('Failed to initialize whisper context');
      const context = await inner.initWhisper(path);
      return {
        async transcribeRealtime(realtime) {
          // A capture with language 'auto' and realtimeAudioSec 0 is noted as 'capture auto 0'.
          events.push(`capture ${realtime.language} ${realtime.realtimeAudioSec}`);
          return context.transcribeRealtime(realtime);
        },
        async release() {
          // One line before and one after the wait. If another model were opened while this
          // release was still running, its 'open' line would land between the two.
          events.push(`release ${name}`);
          await context.release();
          events.push(`released ${name}`);
        },
      };
    },
    async requestMicrophone() {
      events.push('ask microphone');
      if (options.granted instanceof Error) throw options.granted;
      // Uses ?? so that an explicit false stays a refusal; only a missing answer counts as
      // granted.
      return options.granted ?? true;
    },
  };
  const service = new VoiceService({
    recognizer,
    store: memory.store,
    // The real header check on the real file, so broken files are refused for the same reasons as
    // outside the tests.
    checkModelFile: (path) => checkWhisperModelFile(nodeFiles, path),
    alert: {
      // A notice without buttons adds an empty list, which keeps buttons[i] belonging to
      // alerts[i].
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
  // Takes effect at the next capture; a source already handed out keeps playing.
  const useMicrophone = (next: () => PcmSource) => (microphone = next);
  return { service, events, logs, alerts, buttons, memory, useMicrophone };
}

/** A field the service dictates into, with every text it was given. */
function field(initial = '') {
  const seen: string[] = [];
  let failed = 0;
  let interrupted = 0;
  return {
    seen,
    // The service passes whole texts, not additions, so the last one is what the field would show.
    // Before the first one it is the initial text.
    get text() {
      return seen.at(-1) ?? initial;
    },
    // A getter, because the counter is a local variable: a plain property would keep the 0 it had
    // when the object was made.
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
async function until(condition: () => boolean, what: string, ms = 60_000) {
  const started = Date.now();
  // The condition is tested before the first pause, so one that already holds costs no wait. The
  // time limit is looked at only after a failed test. The default of 60 s is below Jest's 120 s,
  // so a stuck wait fails with its own message instead of a general timeout.
  while (!condition()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Gives the reference text: opens an engine of its own, transcribes the samples in one request and
 * closes the engine again. It bypasses the service, so a mistake in capture or joining cannot hide
 * in the expected value.
 */
async function plainTranscription(samples: Int16Array): Promise<string> {
  const engine = await openNodeEngine(modelPath);
  try {
    const request = engine.transcribe(samples, {
      language: 'auto',
      tokenTimestamps: true,
      temperatureInc: 0,
    });
    return (await request.promise).result;
  } finally {
    // In finally, so that a failed transcription does not leave the engine open for the rest of
    // the run.
    await engine.release();
  }
}

/**
 * Makes a microphone that delivers its samples at once and then ends with an error message. The
 * capture therefore finishes without a stop, and a test can wait for the service to become idle.
 * The message reappears in the log as 'Mic Error: The microphone stopped'. Values in extra come
 * last and replace the defaults.
 */
const endingPlayback =
  (samples: Int16Array, extra: PlaybackOptions = {}) =>
  () =>
    playback(samples, { speed: Infinity, endWith: 'The microphone stopped', ...extra });

describe('loading and releasing', () => {
  test('loads a model, names it, stores its id; a second load releases the first before opening; an unload forgets it', async () => {
    const { service, events, memory } = setup();
    expect(await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'))).toBe('loaded');
    expect(service.getState()).toMatchObject({ whisperModelName: 'Tiny', activeWhisperId: 'tiny' });
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId)).toBe('tiny');

    expect(await service.loadWhisper(record(otherModelPath, 'base', 'Base'))).toBe('loaded');
    // The order matters, not just the calls: 'released' stands before the second 'open', so two
    // models are never in memory together.
    expect(events).toEqual([
      'open ggml-tiny.bin',
      'release ggml-tiny.bin',
      'released ggml-tiny.bin',
      'open ggml-base.bin',
    ]);
    expect(service.getState()).toMatchObject({ whisperModelName: 'Base', activeWhisperId: 'base' });
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId)).toBe('base');

    // True means that the stored id was removed as well; the full-disk test shows the false
    // answer.
    expect(await service.unloadWhisper()).toBe(true);
    expect(events.at(-1)).toBe('released ggml-base.bin');
    expect(service.getState()).toMatchObject({ whisperModelName: null, activeWhisperId: null });
    expect(memory.data.has(STORAGE_KEYS.activeWhisperId)).toBe(false);
  });

  test('refuses broken files before the recogniser sees them, keeping the working model', async () => {
    const bytes = readFileSync(modelPath);
    // Files that are wrong in different ways: no bytes, a web page saved as a model, the first 70
    // % of a real model, and 64 bytes that start with another format's mark (4 letters and 60 zero
    // characters).
    const broken = {
      empty: new Uint8Array(0),
      'error page': new TextEncoder().encode('<!DOCTYPE html><title>404</title>'),
      truncated: bytes.subarray(0, Math.floor(bytes.length * 0.7)),
      'a GGUF model': new TextEncoder().encode(`GGUF${'\0'.repeat(60)}`),
    };
    const { service, events, logs, alerts, memory } = setup();
    expect(await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'))).toBe('loaded');
    // Object.entries keeps the order in which the names were written, and the expected log lines
    // below follow it. The missing file comes last, as the fifth line.
    for (const [name, content] of Object.entries(broken)) {
      const path = join(dir, `${name}.bin`);
      writeFileSync(path, content);
      expect(await service.loadWhisper(record(path, name, 'Local'))).toBe('failed');
    }
    expect(await service.loadWhisper(record(join(dir, 'missing.bin'), 'missing', 'Local'))).toBe(
      'failed',
    );
    // Still just the first load: none of the five bad files was opened, and the working model was
    // not released to make room for them.
    expect(events).toEqual(['open ggml-tiny.bin']);
    expect(logs).toEqual([
      'Whisper load fail: The file is empty.',
      'Whisper load fail: Not a ggml Whisper model file.',
      expect.stringMatching(/^Whisper load fail: The file is truncated \(/),
      'Whisper load fail: Not a ggml Whisper model file.',
      expect.stringMatching(/^Whisper load fail: no model file at .*missing\.bin$/),
    ]);
    // The applied model stays as it was, also in the store.
    expect(service.getState()).toMatchObject({ whisperModelName: 'Tiny', activeWhisperId: 'tiny' });
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId)).toBe('tiny');

    // The working model still takes dictation.
    const target = field('kept');
    await service.startRecording('kept', target.setText, target.onError, target.onInterrupted);
    // True as soon as startRecording has resolved, before any text has arrived.
    expect(service.getState().isRealtimeRecording).toBe(true);
    await until(() => target.seen.length > 0, 'a transcript');
    await service.stopRecording();
    expect(target.text).toMatch(/^kept \S/);
    // Stopped by the user: nothing to tell.
    expect(target.interrupted).toBe(0);
    // Five refused loads end up in the log and the results, not in notices to the user.
    expect(alerts).toEqual([]);
    await service.releaseWhisper();
  });

  test('an open that fails after the release leaves no model, shown or stored: dictation answers with the notice', async () => {
    // The header check passes for this file; the failure comes from the recogniser, at a point
    // where the first model is already gone.
    const { service, events, alerts, logs, memory } = setup({ failOpen: 'ggml-base.bin' });
    expect(await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'))).toBe('loaded');
    expect(await service.loadWhisper(record(otherModelPath, 'base', 'Base'))).toBe('failed');
    // The release is complete before the open that fails, so there is no earlier model to go back
    // to. This is the difference from a file refused by the header check.
    expect(events).toEqual([
      'open ggml-tiny.bin',
      'release ggml-tiny.bin',
      'released ggml-tiny.bin',
      'open ggml-base.bin',
    ]);
    expect(logs).toEqual(['Whisper load fail: Failed to initialize whisper context']);
    expect(service.getState()).toMatchObject({ whisperModelName: null, activeWhisperId: null });
    // The id of the released model goes too; otherwise the store would name a model that is no
    // longer loaded.
    expect(memory.data.has(STORAGE_KEYS.activeWhisperId)).toBe(false);
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    // The start stops at the missing model and shows the notice instead of beginning a capture.
    expect(alerts).toEqual(['Notice: Load Whisper model first']);
  });

  test('a full disk keeps the new model loaded, applied and taking dictation; only its choice is not kept', async () => {
    const { service, memory, logs } = setup();
    const freeDisk = fillDisk(memory.store);
    // A third result beside 'loaded' and 'failed': the model works now, but the choice will not be
    // found in the store later.
    expect(await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'))).toBe('loaded-not-stored');
    expect(logs).toEqual([`Whisper id not stored: ${DISK_FULL}`]);
    expect(service.getState()).toMatchObject({ whisperModelName: 'Tiny', activeWhisperId: 'tiny' });
    expect(memory.data.has(STORAGE_KEYS.activeWhisperId)).toBe(false);
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    await until(() => target.seen.length > 0, 'a transcript');
    await service.stopRecording();

    // The unload still frees and forgets the model here; the store keeps what it had.
    freeDisk();
    // With writes working again, this load stores 'base'. That gives the next unload an id to
    // remove.
    await service.loadWhisper(record(otherModelPath, 'base', 'Base'));
    fillDisk(memory.store);
    // False tells that the stored id could not be removed. The model is unloaded all the same, as
    // the state shows.
    expect(await service.unloadWhisper()).toBe(false);
    expect(service.getState()).toMatchObject({ whisperModelName: null, activeWhisperId: null });
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId)).toBe('base');
    expect(logs.at(-1)).toBe(`Whisper id not removed from storage: ${DISK_FULL}`);
  });
});

describe('the applied model at start-up', () => {
  // The two expected states that several rows share.
  const TINY = { whisperModelName: 'Tiny', activeWhisperId: 'tiny' };
  const NONE = { whisperModelName: null, activeWhisperId: null };
  test.each([
    {
      case: 'the restored model reloads and stays applied',
      reload: 'loaded',
      state: TINY,
      stored: 'tiny',
      opened: ['open ggml-tiny.bin'],
    },
    {
      case: 'a restored model whose file is now broken is no longer applied, shown or stored',
      broken: true,
      reload: 'failed',
      state: NONE,
      stored: null,
      opened: [],
    },
    {
      case: 'an unload before the reload drops the reload',
      before: 'unload',
      reload: null,
      state: NONE,
      stored: null,
      opened: [],
    },
    {
      case: 'another model applied before the reload stays applied',
      before: 'load base',
      reload: null,
      state: { whisperModelName: 'Base', activeWhisperId: 'base' },
      stored: 'base',
      opened: ['open ggml-base.bin'],
    },
  ])('$case', async ({ broken, before, reload, state, stored, opened }) => {
    const { service, memory, events } = setup();
    // Written straight into the store, as if left there by an earlier run; restoreActiveWhisperId
    // then passes the same id to the service.
    memory.data.set(STORAGE_KEYS.activeWhisperId, 'tiny');
    let path = modelPath;
    if (broken) {
      path = join(dir, 'ggml-cut.bin');
      // Cut to 1000 bytes under a new name, so the shared model file stays whole for the other
      // tests.
      writeFileSync(path, readFileSync(modelPath).subarray(0, 1000));
    }
    service.restoreActiveWhisperId('tiny');
    // Shown as applied while it waits for its reload, as the language model is.
    expect(service.getState().activeWhisperId).toBe('tiny');
    if (before === 'unload') await service.unloadWhisper();
    if (before === 'load base') await service.loadWhisper(record(otherModelPath, 'base', 'Base'));
    // Null says the reload was not carried out: an unload or another load in between has already
    // settled which model applies, and the late reload must not overrule it.
    expect(await service.loadRestoredWhisper(record(path, 'tiny', 'Tiny'))).toBe(reload);
    expect(service.getState()).toMatchObject(state);
    // Map.get gives undefined for a removed key, while the table says null.
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId) ?? null).toBe(stored);
    // Releases are filtered out. An empty list shows that the recogniser was not asked to open the
    // file at all.
    expect(events.filter((event) => event.startsWith('open'))).toEqual(opened);
    await service.releaseWhisper();
  });
});

describe('dictation', () => {
  test('the field gets the same transcript as a plain transcription of the captured audio', async () => {
    // Computed before the service loads its model, so the two engines are not open together.
    const expected = await plainTranscription(speech);
    const { service, events, logs } = setup({ microphone: endingPlayback(speech) });
    await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'));
    const states: boolean[] = [];
    // Notes the recording flag at each notification, so a missing, repeated or reversed change
    // would show up in the list.
    service.subscribe(() => states.push(service.getState().isRealtimeRecording));
    const target = field('Dear Sir,');
    await service.startRecording('Dear Sir,', target.setText, target.onError, target.onInterrupted);
    expect(service.getState().isRealtimeRecording).toBe(true);

    // The source ends by itself after the audio: the service notices and is idle again.
    await until(() => !service.getState().isRealtimeRecording, 'the capture to end');
    // Exactly one notification for the start and one for the end.
    expect(states).toEqual([true, false]);
    // Guards the next comparison: with an empty transcript it would say nothing about dictation.
    expect(expected.trim()).not.toBe('');
    // The text that stood in the field stays in front, joined to the trimmed transcript by one
    // space.
    expect(target.text).toBe(`Dear Sir, ${expected.trim()}`);
    expect(events).toContain('capture auto 0');
    expect(logs).toEqual(['Mic Error: The microphone stopped']);
    // The microphone ended it, not the user: the user is told.
    expect(target.interrupted).toBe(1);
    await service.releaseWhisper();
  });

  test('the model hears the audio: two sentences and a tone give three different texts', async () => {
    // A sine as long as the speech. One period takes 2π × 5, about 31.4 samples, and the peak of
    // 8000 stays well inside the 16-bit range.
    const tone = Int16Array.from(speech, (_, i) => Math.round(8000 * Math.sin(i / 5)));
    const heard = new Set<string>();
    for (const samples of [speech, otherSpeech, tone]) heard.add(await plainTranscription(samples));
    // A set drops repeated texts, so three entries mean that no two recordings gave the same
    // words. If they did, comparing a dictation with its expected text would prove little.
    expect(heard.size).toBe(3);
  });

  test('a dictation longer than the recogniser hears at once keeps growing, slice by slice', async () => {
    // 70 s: the speech over and over with pauses, so the slices hear different audio.
    const long = new Int16Array(70 * SAMPLE_RATE);
    // Even turns take the first sentence, odd turns the second, followed by a pause of 0, 1 or 2
    // s. The choice repeats every two turns and the pause every three, so the whole pattern
    // repeats only after six.
    for (let at = 0, turn = 0; at < long.length; turn += 1) {
      const piece = turn % 2 ? otherSpeech : speech;
      // The last piece is cut to the room that is left, because set throws a RangeError when the
      // source does not fit.
      long.set(piece.subarray(0, long.length - at), at);
      at += piece.length + (turn % 3) * SAMPLE_RATE;
    }
    const { service } = setup({ microphone: endingPlayback(long) });
    await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'));
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    // Longer than the default wait, as 70 s of audio have to be transcribed, but still below
    // Jest's 120 s.
    await until(() => !service.getState().isRealtimeRecording, 'the capture to end', 110_000);
    // The service's model is closed before the plain transcriptions open their own engines.
    await service.releaseWhisper();

    // 25 s a slice divides the 70 s into 25, 25 and 20 s; the last subarray simply runs to the
    // end.
    const slice = 25 * SAMPLE_RATE;
    const slices = [
      long.subarray(0, slice),
      long.subarray(slice, 2 * slice),
      long.subarray(2 * slice),
    ];
    const texts: string[] = [];
    for (const samples of slices) texts.push(await plainTranscription(samples));
    // Joined with the same function the platform code exports, so the test depends on where the
    // slices are cut and not on the details of joining.
    expect(target.text).toBe(joinSlices(texts));
    // Every slice heard something, and the transcript holds all three in order.
    expect(texts.every((text) => text.trim() !== '')).toBe(true);
    // Checked without joinSlices, so that a fault in that function could not make both sides of
    // the comparison wrong in the same way.
    expect(target.text.startsWith(`${texts[0]!.trim()} `)).toBe(true);
    expect(target.text.endsWith(` ${texts[2]!.trim()}`)).toBe(true);
  });

  test('stopping during a transcription ends it, keeps the text and leaves the model usable', async () => {
    const { service, useMicrophone } = setup({
      microphone: () => playback(speech, { speed: Infinity }),
    });
    await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'));
    const target = field('Note');
    await service.startRecording('Note', target.setText, target.onError);
    // The first transcription starts with the first chunk and takes about a second.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Confirms that the stop comes before any text. Otherwise the test would pass without touching
    // a running transcription.
    expect(target.seen).toEqual([]);
    await service.stopRecording();
    expect(service.getState().isRealtimeRecording).toBe(false);
    // The stop resolves after the text has been handed over, so it can be read at once.
    expect(target.text).toMatch(/^Note \S/);
    const settled = target.seen.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The pause gives a late callback the chance to show itself; the number of texts must stay the
    // same.
    expect(target.seen.length).toBe(settled);

    // The same service and model go on with another source, which ends by itself.
    useMicrophone(endingPlayback(otherSpeech));
    const next = field();
    await service.startRecording('', next.setText, next.onError);
    await until(() => !service.getState().isRealtimeRecording, 'the second capture to end');
    // The start text is empty, so the field holds the trimmed transcript without a leading space.
    expect(next.text).toBe((await plainTranscription(otherSpeech)).trim());
    await service.releaseWhisper();
  });

  test('releasing during a capture stops it first; nothing reaches the field afterwards', async () => {
    const { service, events, alerts } = setup({
      // Paced playback, unlike the unlimited speed above: the capture is meant to be still running
      // when the first text arrives.
      microphone: () => playback(speech, { speed: 2 }),
    });
    await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'));
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    await until(() => target.seen.length > 0, 'a first transcript');
    const before = target.seen.length;
    await service.releaseWhisper();
    expect(service.getState().isRealtimeRecording).toBe(false);
    // No further line may follow 'released', since using a context after its release would reach
    // freed native memory.
    expect(events.slice(-2)).toEqual(['release ggml-tiny.bin', 'released ggml-tiny.bin']);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(target.seen.length).toBe(before);
    await service.startRecording('', target.setText, target.onError);
    expect(alerts).toEqual(['Notice: Load Whisper model first']);
  });

  test('a load during a capture stops it and the new model takes the next dictation', async () => {
    const { service, events } = setup({ microphone: () => playback(speech, { speed: 2 }) });
    await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'));
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    await until(() => target.seen.length > 0, 'a first transcript');
    // The load ends the capture by itself; no stopRecording comes before it.
    expect(await service.loadWhisper(record(otherModelPath, 'base', 'Base'))).toBe('loaded');
    // Read after the load and not before, because ending the capture can bring one more text.
    const count = target.seen.length;
    expect(service.getState().isRealtimeRecording).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(target.seen.length).toBe(count);
    // Capture and permission lines are left out so that the list shows the handover of the models
    // alone.
    expect(
      events.filter((line) => !line.startsWith('capture') && line !== 'ask microphone'),
    ).toEqual([
      'open ggml-tiny.bin',
      'release ggml-tiny.bin',
      'released ggml-tiny.bin',
      'open ggml-base.bin',
    ]);
    await service.releaseWhisper();
  });
});

describe("with the mic buttons' handler", () => {
  test('a press dictates into its field, the other mic moves there, the same mic stops', async () => {
    const { service } = setup({ microphone: () => playback(speech, { speed: 2 }) });
    await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'));
    // Plain strings take the place of the screen's fields. The start texts end without a space, so
    // the one after the colon must come from the dictation.
    const fields: Record<ActiveField, string> = { top: 'Top:', bottom: 'Bottom:', polish: '' };
    let active: ActiveField | null = null;
    const ctx: MicPressContext = {
      voice: service,
      // A function, so the handler reads the current field at each press and not the one from when
      // the context was made.
      activeField: () => active,
      setActiveField: (field) => (active = field),
      fieldText: (field) => fields[field],
      // The setter is bound to its field when it is requested. A capture that kept running after
      // the switch would go on writing into the old field.
      fieldSetter: (field) => (text) => (fields[field] = text),
      showToast: () => undefined,
      log: () => undefined,
      texts: en,
    };
    await handleMicPress('top', ctx);
    await until(() => fields.top !== 'Top:', 'the top half to fill');
    await handleMicPress('bottom', ctx);
    // Read when the second press has finished, so a last text from ending the first dictation is
    // already included.
    const topAfterSwitch = fields.top;
    expect(active).toBe('bottom');
    await until(() => fields.bottom !== 'Bottom:', 'the bottom half to fill');
    await handleMicPress('bottom', ctx);
    // A press on the field that is already active clears it instead of starting again.
    expect(active).toBeNull();
    expect(service.getState().isRealtimeRecording).toBe(false);
    // Text for the bottom half has arrived by now, so this would reveal a capture that still fed
    // the top one.
    expect(fields.top).toBe(topAfterSwitch);
    expect(fields.top).toMatch(/^Top: \S/);
    expect(fields.bottom).toMatch(/^Bottom: \S/);
    await service.releaseWhisper();
  });
});

describe('failures while starting', () => {
  // The two steps that can throw: asking for the permission, and starting the microphone after it
  // was granted. Both must end in one onError call.
  test.each([
    [
      'the ask for the permission fails',
      { granted: new Error('No activity') },
      ['Mic Error: No activity'],
    ],
    [
      'the microphone cannot start',
      {
        microphone: (): PcmSource => ({
          start: async () => {
            // Only start fails; stop works, so the error in the log is the one from starting.
            throw new Error('NotAllowedError');
          },
          stop: async () => undefined,
        }),
      },
      ['Mic Error: Could not start the microphone: NotAllowedError'],
    ],
  ])('%s: onError, not recording', async (_, options, expectedLogs) => {
    const { service, logs } = setup(options);
    await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'));
    const target = field('x');
    const states: boolean[] = [];
    service.subscribe(() => states.push(service.getState().isRealtimeRecording));
    await service.startRecording('x', target.setText, target.onError);
    // Exactly once, so the failure is not reported from two places.
    expect(target.failed).toBe(1);
    expect(service.getState().isRealtimeRecording).toBe(false);
    expect(logs).toEqual(expectedLogs);
    await service.releaseWhisper();
  });

  test.each([
    ['a phone', true, en.micRefused, [en.btnCancel, en.openSettings]],
    ['a browser', false, en.micRefusedBrowser, []],
  ])(
    'a refused microphone on %s: the notice says so, offers the settings where they exist, records nothing',
    async (_, settingsPage, message, buttonTexts) => {
      const { service, events, alerts, buttons } = setup({ granted: false, settingsPage });
      await service.loadWhisper(record(modelPath, 'tiny', 'Tiny'));
      const target = field('x');
      // Filled only by later changes, since the subscription starts after the load; the load's own
      // notification is not in it.
      const states: boolean[] = [];
      service.subscribe(() => states.push(service.getState().isRealtimeRecording));
      await service.startRecording('x', target.setText, target.onError);
      expect(alerts).toEqual([`${en.permissionTitle}: ${message}`]);
      expect(buttons[0]?.map((button) => button.text)).toEqual(buttonTexts);
      expect(states).toEqual([]);
      // A refusal must end the start before the recogniser is asked to capture.
      expect(events.filter((line) => line.startsWith('capture'))).toEqual([]);
      // Finds the button by its text. On a browser there is none, and the optional calls turn the
      // press into nothing.
      buttons[0]?.find((button) => button.text === en.openSettings)?.onPress?.();
      // Lets a waiting promise step run before events is read.
      await Promise.resolve();
      expect(events.includes('open settings')).toBe(settingsPage);
      expect(target.failed).toBe(0);
      await service.releaseWhisper();
    },
  );

  test('stopping while idle calls nothing', async () => {
    const { service, events } = setup();
    // Resolves without a model and without a capture, so callers need not check the state before
    // they stop.
    await service.stopRecording();
    expect(events).toEqual([]);
  });
});
