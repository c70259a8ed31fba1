/*
 * Runs mic presses through handleMicPress with a fake speech service and a plain state object in
 * place of the React hooks. A press reads and changes that state through the context callbacks,
 * and the tests then compare the active field, the toasts, the log and the fake's counts of starts
 * and stops. One test swaps in the real VoiceService with no model, to check how the two behave
 * together.
 */
import { en } from '@/data/texts/en';
import { handleMicPress, type MicPressContext, type VoiceInput } from './micPress';
import type { ActiveField } from './DictationProvider';
import { VoiceService } from '@/inference/voice/voiceService';
import { memoryStore } from '@/testing/memoryStore';

const TEXTS = {
  micFail: 'Failed to start microphone',
  micInterrupted: 'Recording stopped: the microphone or the speech recognition ended it',
};

/** A speech service that records until stopped; a capture's transcripts go to its setter. */
class RecordingVoice implements VoiceInput {
  /**
   * Public so that a test can set up a capture that is already running, or end one, without going
   * through a press.
   */
  recording = false;
  /**
   * Keeps the callbacks of each start, so that a test can deliver a transcript or an interruption
   * later.
   */
  starts: {
    base: string;
    setText: (text: string) => void;
    onError: () => void;
    onInterrupted?: () => void;
  }[] = [];
  stops = 0;
  /**
   * Selects how a start fails: 'onError' reports through the callback and still resolves, while
   * 'throws' rejects before the start is recorded.
   */
  constructor(private readonly fails: 'no' | 'onError' | 'throws' = 'no') {}
  isRealtimeRecording = () => this.recording;
  stopRecording = async () => {
    // The capture ends one microtask after the call, so a press that did not await the stop would
    // still find it recording.
    await Promise.resolve();
    this.stops += 1;
    this.recording = false;
  };
  startRecording = async (
    base: string,
    setText: (text: string) => void,
    onError: () => void,
    onInterrupted?: () => void,
  ) => {
    await Promise.resolve();
    if (this.fails === 'throws') throw new Error('recorder busy');
    this.starts.push({ base, setText, onError, onInterrupted });
    if (this.fails === 'onError') onError();
    else this.recording = true;
  };
}

/**
 * The context getters read the state object when called, so a change made in the middle of a press
 * is visible to its next step.
 */
function context(voice: VoiceInput, active: ActiveField | null = null) {
  const fields: Record<ActiveField, string> = { top: '你好', bottom: 'Hello', polish: 'Draft' };
  const state = { active, toasts: [] as string[], log: [] as string[], fields };
  const ctx: MicPressContext = {
    voice,
    activeField: () => state.active,
    setActiveField: (field) => {
      state.active = field;
    },
    fieldText: (field) => state.fields[field],
    fieldSetter: (field) => (text) => {
      state.fields[field] = text;
    },
    showToast: (message) => state.toasts.push(message),
    log: (line) => state.log.push(line),
    texts: TEXTS,
  };
  return { ctx, state };
}

describe('a mic press', () => {
  // Columns after the title: pressed field, active field before, whether a capture is running,
  // active field after, then the expected stops and starts.
  test.each<[string, ActiveField, ActiveField | null, boolean, ActiveField | null, number, number]>(
    [
      ['idle: starts into the field', 'top', null, false, 'top', 0, 1],
      ['the same mic while recording: stops and clears', 'top', 'top', true, null, 1, 0],
      [
        'another mic while recording: stops, then starts there',
        'bottom',
        'top',
        true,
        'bottom',
        1,
        1,
      ],
      ['the polish mic while a chat half records', 'polish', 'bottom', true, 'polish', 1, 1],
      // A translation named the field but nothing records: the press starts dictation there.
      ['a named field while not recording: starts', 'bottom', 'bottom', false, 'bottom', 0, 1],
    ],
  )('%s', async (_, field, active, recording, after, stops, starts) => {
    const voice = new RecordingVoice();
    // Set directly rather than by a first press, so the counts below belong to this press alone.
    voice.recording = recording;
    const { ctx, state } = context(voice, active);
    await handleMicPress(field, ctx);
    expect(state.active).toBe(after);
    expect(voice.stops).toBe(stops);
    expect(voice.starts).toHaveLength(starts);
    expect(state.toasts).toEqual([]);
  });

  test('dictation starts from the text the field holds once the earlier capture has stopped', async () => {
    const voice = new RecordingVoice();
    const { ctx, state } = context(voice);
    await handleMicPress('top', ctx);
    voice.starts[0]?.setText('你好 早上好');
    await handleMicPress('bottom', ctx);
    expect(voice.starts.map((start) => start.base)).toEqual(['你好', 'Hello']);
    voice.starts[1]?.setText('Hello good morning');
    expect(state.fields).toMatchObject({ top: '你好 早上好', bottom: 'Hello good morning' });
  });

  // A failure reported through onError skips the catch block and so leaves no log line; a thrown
  // one is logged there first. Both then run the same cleanup.
  test.each<[string, 'onError' | 'throws', string[]]>([
    ['the microphone cannot start', 'onError', []],
    ['the service throws', 'throws', ['Mic Error: recorder busy']],
  ])('%s: the toast, no active field, the text unchanged', async (_, fails, log) => {
    const { ctx, state } = context(new RecordingVoice(fails));
    await handleMicPress('polish', ctx);
    expect(state.toasts).toEqual([TEXTS.micFail]);
    expect(state.active).toBeNull();
    expect(state.fields.polish).toBe('Draft');
    expect(state.log).toEqual(log);
  });
});

describe('voice input without a Whisper model', () => {
  test('every press shows the notice, records nothing and keeps the pressed field', async () => {
    const alert = { show: jest.fn() };
    const voice = new VoiceService({
      recognizer: {
        // Throws if it is reached, since without an applied model the press should end at the
        // notice.
        initWhisper: async () => {
          throw new Error('never opened: no model is applied');
        },
        requestMicrophone: async () => true,
      },
      store: memoryStore().store,
      checkModelFile: async () => null,
      alert,
      settings: { canOpen: true, open: async () => undefined },
      texts: en,
      log: () => undefined,
    });
    const { ctx, state } = context(voice);
    await handleMicPress('top', ctx);
    // Nothing records after the first press, so the second does not count as a stop, although
    // 'top' is already the active field; it tries to start again and meets the notice again.
    await handleMicPress('top', ctx);
    expect(alert.show.mock.calls).toEqual([
      ['Notice', 'Load Whisper model first'],
      ['Notice', 'Load Whisper model first'],
    ]);
    expect(state.active).toBe('top');
    expect(state.toasts).toEqual([]);
    expect(state.fields.top).toBe('你好');
  });
});

test('a dictation the microphone ends by itself says so and leaves no field recording', async () => {
  const voice = new RecordingVoice();
  const { ctx, state } = context(voice);
  await handleMicPress('bottom', ctx);
  expect(state.active).toBe('bottom');
  voice.recording = false;
  // The fake does not interrupt itself, so the test calls the callback that the press handed over.
  voice.starts[0]?.onInterrupted?.();
  expect(state.toasts).toEqual([TEXTS.micInterrupted]);
  expect(state.active).toBeNull();
});
