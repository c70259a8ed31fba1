// Dictation in the Chat and Polishing workspaces on the phone's own recogniser code, over
// stand-ins for the native modules that behave as the libraries' sources say: the PCM stream's
// Android recorder (a thread that runs on for one read after a stop and dies when a new recorder
// is made in that time), expo-audio's session and permission and whisper.rn's context. Time is
// Jest's fake clock.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { T } from '@/data/texts';
import { speechRecognizer } from '@/platform/speechRecognizer';
import { expoAudio } from '@/testing/expoAudioNativeModule';
import { localModel } from '@/testing/localModel';
import { pcmStream } from '@/testing/pcmStreamStandIn';
import { probeOf } from '@/testing/probe';
import { renderWorkspace } from '@/testing/renderWorkspace';
import { testServices } from '@/testing/testServices';
import { ChatScreen } from '@/features/chat/ChatScreen';
import { usePolish } from '@/features/polish/PolishProvider';
import { PolishScreen } from '@/features/polish/PolishScreen';
import { useChat } from '@/features/chat/ChatProvider';
import { useActiveField } from './DictationProvider';

jest.mock('@fugood/react-native-audio-pcm-stream', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/pcmStreamStandIn').pcmStream.module,
}));
jest.mock('expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/expoAudioNativeModule').expoAudio,
}));
jest.mock('whisper.rn', () => ({
  initWhisper: async () => ({
    // The transcript tells how much audio it was given: half the byte length, so 3200 bytes read "
    // heard 1600". The tests match any number and look at how many transcripts a field holds.
    transcribeData: (data: ArrayBuffer) => ({
      stop: async () => undefined,
      promise: Promise.resolve({ result: ` heard ${data.byteLength / 2}`, segments: [] }),
    }),
    release: async () => undefined,
  }),
}));

/**
 * One probe reads all three hooks, so state() gives the chat texts, the polish draft and the
 * active field from the same render.
 */
const { Probe, read: state } = probeOf(() => ({
  chat: useChat(),
  polish: usePolish(),
  dictation: useActiveField(),
}));
/**
 * The waits below are counted in this unit; four of them move the fake clock by 2048 ms.
 */
const READ_MS = 512;
/**
 * The async form lets promise callbacks run between timers, which the chained starts and stops
 * need, and act applies the React updates they cause.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const mic = (half: 'top' | 'bottom') => screen.getByTestId(`chat-${half}-mic`);

/**
 * Kept outside setup so that afterEach can release the voice service even when a test fails
 * halfway.
 */
let current: ReturnType<typeof testServices> | null = null;

async function setup() {
  // The platform's own recogniser is put into the test services, so just the native modules
  // beneath it are replaced.
  const services = testServices({ recognizer: speechRecognizer });
  current = services;
  await renderWorkspace(
    <>
      <ChatScreen />
      <PolishScreen />
    </>,
    { probe: Probe, services },
  );
  // The model has to be loaded before a mic is pressed: without one a start records nothing and
  // meets the notice asking for a voice model.
  await act(async () => {
    await services.get().voice.loadWhisper(localModel('ggml-tiny.bin'));
  });
  return services;
}

beforeEach(() => {
  jest.useFakeTimers();
  pcmStream.reset();
  expoAudio.reset();
});
afterEach(async () => {
  // Ends any recording a failed test left, so the recorder is free for the next test.
  const releasing = current?.get().voice.releaseWhisper();
  current = null;
  // The clock moves before the release is awaited: under fake timers, a release waiting for the
  // recorder to finish would otherwise never settle.
  await elapse(5000);
  await releasing;
  // Checked after each test, so a recorder crash fails tests that do not look for one themselves.
  expect(pcmStream.state.crashes).toEqual([]);
  jest.useRealTimers();
});

describe('dictation in the Chat workspace on a phone', () => {
  test('three quick presses of the mic: nothing crashes and the last press records', async () => {
    await setup();
    await fireEvent.press(mic('top'));
    await elapse(4 * READ_MS);
    expect(screen.getByText(T.recording)).toBeOnTheScreen();
    // Stop and start again within one read of the recorder thread.
    await fireEvent.press(mic('top'));
    // No time passes between these two presses, so the new start is asked for while the stopped
    // recorder may still be in its last read.
    await fireEvent.press(mic('top'));
    await elapse(6 * READ_MS);
    expect(screen.getByText(T.recording)).toBeOnTheScreen();
    expect(state().dictation.activeField).toBe('top');
    // One live thread shows that the first recorder had ended and the two do not run side by side.
    expect(pcmStream.state.threads).toBe(1);
    const recorders = pcmStream.state.log.filter((line) => line === 'init').length;
    // One recorder for the first recording and one for the last press; a third would mean an extra
    // start.
    expect(recorders).toBe(2);
    // The last recording's own audio follows the first one's text in the field.
    expect(pcmStream.state.log).toContain(`data ${recorders}`);
    // Two transcripts in a row: the second recording appends to the first one's text and does not
    // replace it.
    expect(state().chat.chatTextTop).toMatch(/^heard \d+ heard \d+$/);

    await fireEvent.press(mic('top'));
    await elapse(2 * READ_MS);
    expect(screen.queryByText(T.recording)).toBeNull();
    expect(pcmStream.state.crashes).toEqual([]);
  });

  test('presses faster than the microphone opens end with the last press, recording', async () => {
    await setup();
    // Start, stop, start: an odd number of presses must end in recording, even though no time
    // passes for the microphone to open in between.
    for (let press = 0; press < 3; press += 1) await fireEvent.press(mic('top'));
    await elapse(12 * READ_MS);
    expect(screen.getByText(T.recording)).toBeOnTheScreen();
    expect(pcmStream.state.threads).toBe(1);
    // A single transcript: the start that was cancelled leaves no text behind.
    expect(state().chat.chatTextTop).toMatch(/^heard \d+$/);
    await fireEvent.press(mic('top'));
    await elapse(2 * READ_MS);
    expect(screen.queryByText(T.recording)).toBeNull();
  });

  test('an interruption ends "Recording..." and says why', async () => {
    await setup();
    await fireEvent.press(mic('bottom'));
    await elapse(6 * READ_MS);
    expect(screen.getByText(T.recording)).toBeOnTheScreen();
    pcmStream.interrupt();
    await elapse(10 * READ_MS);
    expect(screen.queryByText(T.recording)).toBeNull();
    expect(screen.getByText(T.micInterrupted)).toBeOnTheScreen();
    // The field is released as well, so no half stays marked as recording.
    expect(state().dictation.activeField).toBeNull();
  });

  test('a microphone held by another app: the start fails with the message, nothing records', async () => {
    await setup();
    pcmStream.state.busy = true;
    await fireEvent.press(mic('top'));
    await elapse(10 * READ_MS);
    expect(screen.queryByText(T.recording)).toBeNull();
    expect(screen.getByText(T.micFail)).toBeOnTheScreen();
  });

  test('a refused microphone: a notice whose button opens the settings, and no recording', async () => {
    // The empty implementation keeps the notice from reaching the native alert while its arguments
    // are recorded.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const services = await setup();
    // Replaces the default answer set in beforeEach, and has to come before the press that asks
    // for the permission.
    expoAudio.reset({ answer: 'deny for good' });
    await fireEvent.press(mic('top'));
    await elapse(READ_MS);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([T.permissionTitle, T.micRefused]);
    expect(buttons.map((button) => button.text)).toEqual([T.btnCancel, T.openSettings]);
    // Index 1 is the settings button, as the order checked just above shows; the test presses it
    // by calling its handler.
    await act(async () => buttons[1]?.onPress?.());
    expect(services.calls).toContain('open settings');
    expect(screen.queryByText(T.recording)).toBeNull();
    // An empty log means the recorder was not even initialised after the refusal.
    expect(pcmStream.state.log).toEqual([]);
    alert.mockRestore();
  });
});

describe('dictation into the Polishing draft', () => {
  test('the draft records its own transcript; a chat mic then stops it and records there', async () => {
    await setup();
    await fireEvent.press(screen.getByTestId('polish-mic'));
    await elapse(4 * READ_MS);
    expect(state().dictation.activeField).toBe('polish');
    expect(state().polish.polishInput).toMatch(/^heard \d+$/);
    // Remembered before the switch, to show later that no late transcript of the stopped dictation
    // changed the draft.
    const draft = state().polish.polishInput;

    // This one press does two things: it stops the draft's recording and starts one for the bottom
    // half.
    await fireEvent.press(mic('bottom'));
    await elapse(6 * READ_MS);
    expect(state().dictation.activeField).toBe('bottom');
    expect(state().chat.chatTextBottom).toMatch(/^heard \d+$/);
    expect(state().polish.polishInput).toBe(draft);
    expect(pcmStream.state.crashes).toEqual([]);
  });
});

describe('typing into a field that dictation is writing', () => {
  // The last column is a function because the text must be read from the state at each check, not
  // when the table is built.
  test.each<[string, string, string, () => string]>([
    ['the Polishing draft', 'polish-mic', 'polish-input', () => state().polish.polishInput],
    ['a Chat half', 'chat-bottom-mic', 'chat-bottom-input', () => state().chat.chatTextBottom],
  ])(
    '%s: the typed text stays, the dictation ends, no message',
    async (_, micId, inputId, text) => {
      const services = await setup();
      await fireEvent.press(screen.getByTestId(micId));
      await elapse(4 * READ_MS);
      expect(text()).toMatch(/^heard \d+$/);

      // Typing takes the field over from the dictation that was writing it, which ends that
      // dictation without a press of the mic.
      await fireEvent.changeText(screen.getByTestId(inputId), 'USER TYPED THIS');
      // The recorder goes on for a read after the stop, and its last transcript still arrives.
      await elapse(10 * READ_MS);
      expect(text()).toBe('USER TYPED THIS');
      expect(screen.queryByText(T.recording)).toBeNull();
      expect(state().dictation.activeField).toBeNull();
      // The user ended this dictation by typing, so unlike an interruption it shows no toast.
      expect(services.toasts).toEqual([]);

      // A new dictation there starts from what the user typed.
      await fireEvent.press(screen.getByTestId(micId));
      await elapse(4 * READ_MS);
      // The typed text is kept as the start and the new transcript follows it after a space.
      expect(text()).toMatch(/^USER TYPED THIS heard \d+$/);
    },
  );

  test('typing into another field leaves the dictation running', async () => {
    await setup();
    await fireEvent.press(mic('top'));
    await elapse(4 * READ_MS);
    // The dictation writes the top half, so a change in the bottom one does not concern it.
    await fireEvent.changeText(screen.getByTestId('chat-bottom-input'), 'Hello');
    await elapse(4 * READ_MS);
    expect(state().dictation.activeField).toBe('top');
    expect(screen.getByText(T.recording)).toBeOnTheScreen();
    expect(state().chat.chatTextBottom).toBe('Hello');
  });
});
