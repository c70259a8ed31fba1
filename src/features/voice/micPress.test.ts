/*
 * Tests the mic button logic in two layers: the pure decision, then the handler that carries it
 * out. The handler runs against a fake from setup, whose deps read and write one state object and
 * log stops and starts, so a test can check both the outcome and the order. Each test builds its
 * own fake, so nothing carries over.
 */
import { handleMicPress, micPressStep, type MicField, type MicPressDeps } from './micPress';

describe('micPressStep', () => {
  // Columns are the recording flag, the active field, the pressed field and the step. An active
  // field alone never ends anything: without recording, even the same field gives a start.
  test.each([
    ['idle, nothing active', false, null, 'top', { kind: 'start', stopFirst: false }],
    ['idle, the same field still active', false, 'top', 'top', { kind: 'start', stopFirst: false }],
    ['dictating into the pressed field', true, 'top', 'top', { kind: 'end', stopFirst: true }],
    ['dictating into another half', true, 'bottom', 'top', { kind: 'start', stopFirst: true }],
    [
      'dictating into the draft, a chat mic',
      true,
      'polish',
      'bottom',
      { kind: 'start', stopFirst: true },
    ],
    [
      'a translation marked a half, no dictation',
      false,
      'bottom',
      'polish',
      { kind: 'start', stopFirst: false },
    ],
  ] as const)('%s', (_, recording, active, field, expected) => {
    expect(micPressStep(recording, active, field as MicField)).toEqual(expected);
  });
});

type Start = MicPressDeps<MicField>['startRecording'];

/** The App's fields and a speech service that records what it was asked. */
function setup(start: Start = async () => undefined) {
  // Stop is logged twice, at its call and at its completion, so a start that did not wait would
  // land between "stop" and "stopped".
  const calls: string[] = [];
  const state = {
    recording: false,
    active: null as MicField | null,
    texts: { top: 'top text', bottom: '', polish: 'draft' } as Record<MicField, string>,
    toasts: [] as string[],
  };
  const deps: MicPressDeps<MicField> = {
    isRecording: () => state.recording,
    activeField: () => state.active,
    setActiveField: (field) => {
      state.active = field as MicField | null;
    },
    textOf: (field) => state.texts[field],
    setTextOf: (field, text) => {
      state.texts[field] = text;
    },
    stopRecording: async () => {
      calls.push('stop');
      await Promise.resolve();
      state.recording = false;
      calls.push('stopped');
    },
    startRecording: async (base, setText, onError) => {
      calls.push(`start "${base}"`);
      // Set before the injected start runs, so that a test's start can set it back to false.
      state.recording = true;
      await start(base, setText, onError);
    },
    showToast: (message) => state.toasts.push(message),
    micFailMessage: 'Failed to start microphone',
  };
  return { deps, state, calls };
}

describe('handleMicPress', () => {
  test('a press starts dictation with the field as base; transcripts replace that field', async () => {
    let deliver: (text: string) => void = () => undefined;
    const { deps, state, calls } = setup(async (_, setText) => {
      // Keeps the handler's callback, so the test can send a transcript after the press has
      // finished.
      deliver = setText;
    });
    await handleMicPress(deps, 'top');
    // A transcript carries the base text too; appending it instead of replacing would double "top
    // text".
    deliver('top text hello');
    expect(state).toMatchObject({ active: 'top', texts: { top: 'top text hello', bottom: '' } });
    expect(calls).toEqual(['start "top text"']);
  });

  test('a second press on the same mic stops and clears the active field', async () => {
    const { deps, state, calls } = setup();
    await handleMicPress(deps, 'polish');
    await handleMicPress(deps, 'polish');
    expect(calls).toEqual(['start "draft"', 'stop', 'stopped']);
    expect(state.active).toBeNull();
    expect(state.recording).toBe(false);
  });

  test('the other mic stops first, then starts with its own text as base', async () => {
    const { deps, state, calls } = setup();
    await handleMicPress(deps, 'top');
    // Changed after the first press, so the expected base shows that the text is read at the
    // second press.
    state.texts.bottom = 'typed below';
    await handleMicPress(deps, 'bottom');
    expect(calls).toEqual(['start "top text"', 'stop', 'stopped', 'start "typed below"']);
    expect(state.active).toBe('bottom');
  });

  test('a start failure shows the toast and clears the active field', async () => {
    // The failure arrives through the callback while the promise still resolves.
    const { deps, state } = setup(async (_, __, onError) => onError());
    await handleMicPress(deps, 'bottom');
    expect(state.toasts).toEqual(['Failed to start microphone']);
    expect(state.active).toBeNull();
  });

  test('without a model the service only shows its notice: the pressed field stays active', async () => {
    // Resolves without calling onError, so nothing clears the active field.
    const { deps, state } = setup(async () => {
      state.recording = false;
    });
    await handleMicPress(deps, 'top');
    expect(state.active).toBe('top');
    expect(state.toasts).toEqual([]);
  });
});
