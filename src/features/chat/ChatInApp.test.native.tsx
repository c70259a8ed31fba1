/*
 * Plays the Chat screen through whole user actions: text goes in and buttons are pressed on the
 * rendered screen, while the test plays the model by hand. An arrow press records a prompt on the
 * engine, engine.send streams one piece of the answer, and engine.finish or the stop button ends
 * the task. Results are read from the screen and, through a probe rendered beside it, from the
 * chat and dictation state. Each test has to await setup before it looks up a field or reads that
 * state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useServices } from '@/ui/services/ServicesProvider';
import { T } from '@/data/texts';
import { probeOf } from '@/testing/probe';
import { renderWorkspace } from '@/testing/renderWorkspace';
import { useDictation } from '@/features/dictation';
import { useChat } from './ChatProvider';
import { ChatScreen } from './ChatScreen';

/**
 * These hooks have to run in a component below the providers, so the probe is rendered with the
 * screen and state() gives what they returned. Call state() again after each action, since a
 * result kept from before would hold the older values.
 */
const { Probe, read: state } = probeOf(() => ({
  chat: useChat(),
  dictation: useDictation(),
  services: useServices(),
}));

async function setup() {
  const { services } = await renderWorkspace(<ChatScreen />, { probe: Probe });
  return services;
}

/**
 * Looks the input up anew on each call and throws when that half is not on screen, as happens on a
 * phone while the other half is being typed in.
 */
const field = (half: 'top' | 'bottom') => screen.getByTestId(`chat-${half}-input`);

describe('the Chat workspace in the app', () => {
  test('a translation streams into the other half, with the arrows disabled until it stops', async () => {
    const { engine } = await setup();
    await fireEvent.changeText(field('top'), '你好');
    await fireEvent.press(screen.getByTestId('chat-down'));
    expect(engine.prompts).toHaveLength(1);
    // The prompt names the target language in Chinese: 英语 is the bottom half's starting language,
    // English.
    expect(engine.prompts[0]).toContain(
      'Translate to 英语, output only the translation result without explanation',
    );
    // The active field is the half that receives the result, not the one being read; halfMarks
    // compares it with each half to place the spinner.
    expect(state().dictation.activeField).toBe('bottom');
    expect(screen.getByTestId('chat-down')).toBeDisabled();
    expect(screen.getByTestId('chat-up')).toBeDisabled();
    expect(screen.getByTestId('chat-bottom-translating')).toBeOnTheScreen();

    await act(async () => engine.send('Hello'));
    // The lookup waits because streamed pieces reach the field through a delayed flush, not at the
    // moment of send.
    expect(await screen.findByDisplayValue('Hello')).toBeOnTheScreen();
    // The engine was never told to finish, so the task is still running here and the stop button
    // alone has to end it.
    await fireEvent.press(screen.getByTestId('chat-stop'));
    expect(engine.isRunning()).toBe(false);
    expect(screen.queryByTestId('chat-stop')).toBeNull();
    expect(screen.getByTestId('chat-down')).toBeEnabled();
    expect(state().chat.chatTextTop).toBe('你好');
  });

  test('bottom to top overwrites the top half; a blank half starts nothing', async () => {
    const { engine } = await setup();
    await fireEvent.changeText(field('top'), 'old text');
    // Spaces and a line break make a string that is not empty, so this input shows that blank text
    // is refused as well as no text.
    await fireEvent.changeText(field('bottom'), ' \n ');
    await fireEvent.press(screen.getByTestId('chat-up'));
    expect(engine.prompts).toEqual([]);
    await fireEvent.changeText(field('bottom'), 'Good morning');
    await fireEvent.press(screen.getByTestId('chat-up'));
    expect(engine.prompts[0]).toContain('Translate to 中文, output only');
    await act(async () => {
      engine.send('早上好');
      engine.finish();
    });
    // The finished half holds the streamed text followed by two line breaks, with nothing left of
    // 'old text'.
    expect(state().chat.chatTextTop).toBe('早上好\n\n');
    expect(state().dictation.activeField).toBe('top');
  });

  test('a half’s language button sets only that half’s language', async () => {
    await setup();
    await fireEvent.press(screen.getByTestId('chat-bottom-lang'));
    // The search is kept inside the picker so that a language name on a half's own button cannot
    // match.
    await fireEvent.press(
      within(screen.getByTestId('language-picker')).getByText('French (Français)'),
    );
    expect(screen.getByTestId('chat-bottom-lang')).toHaveTextContent('French (Français)▼');
    expect(state().chat.chatLangBottom.code).toBe('fr');
    expect(state().chat.chatLangTop.code).toBe('zh');
  });

  test('a mic press without a Whisper model shows the notice and records nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await setup();
    await fireEvent.changeText(field('top'), '你好');
    // The async act lets the work that the press starts settle before the notice is checked.
    await act(async () => fireEvent.press(screen.getByTestId('chat-top-mic')));
    expect(alert).toHaveBeenCalledWith(T.notice, T.noWhisperModel, [{ text: 'OK' }]);
    // The half is named as active although nothing records, so the active field alone does not
    // mean a recording; halfMarks also asks for isRecording.
    expect(state().dictation.activeField).toBe('top');
    expect(state().chat.chatTextTop).toBe('你好');
    expect(screen.queryByText(T.recording)).toBeNull();
    alert.mockRestore();
  });

  test('the keyboard hiding ends the typing focus mode', async () => {
    await setup();
    await fireEvent(field('bottom'), 'focus');
    expect(screen.queryByTestId('chat-top')).toBeNull();
    // The blur stands for the keyboard hiding: typingFieldAfterBlur('bottom', 'bottom') gives
    // null, and the layout shows both halves again.
    await fireEvent(field('bottom'), 'blur');
    expect(screen.getByTestId('chat-top')).toBeOnTheScreen();
    expect(state().chat.typingField).toBeNull();
  });

  test('each speaker reads its half’s text in its half’s language', async () => {
    const { spoken } = await setup();
    await fireEvent.changeText(field('top'), '你好');
    await fireEvent.changeText(field('bottom'), 'Hello');
    await fireEvent.press(screen.getByTestId('chat-bottom-speak'));
    await fireEvent.press(screen.getByTestId('chat-top-speak'));
    // The bottom half comes first because its speaker was pressed first; the list keeps the order
    // of the presses.
    expect(spoken).toEqual([
      { text: 'Hello', code: 'en' },
      { text: '你好', code: 'zh' },
    ]);
  });
});

describe('typing while a translation streams into the half', () => {
  // The timers are replaced before the screen renders, so the test decides when a waiting flush
  // runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, 'top' | 'bottom', 'top' | 'bottom']>([
    ['↓', 'top', 'bottom'],
    ['↑', 'bottom', 'top'],
  ])('%s: the typed text stays, the stream ends, no message', async (_, from, into) => {
    const services = await setup();
    const { engine } = services;
    await fireEvent.changeText(field(from), 'Good morning, everyone');
    await fireEvent.press(screen.getByTestId(into === 'bottom' ? 'chat-down' : 'chat-up'));
    await act(async () => engine.send('Good'));
    // Moves time past the flush so that 'Good' is in the field before the user starts to type.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(field(into)).toHaveDisplayValue('Good');

    await fireEvent(field(into), 'focus');
    // A piece whose flush is still due when the user types.
    await act(async () => engine.send(' mor'));
    await fireEvent.changeText(field(into), 'USER TYPED THIS');
    // One piece is already waiting and another arrives after the typing. Running the clock on
    // gives any leftover flush its chance to replace the typed text with 'Good morning'.
    await act(async () => {
      engine.send('ning');
      engine.finish();
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The arrows and the stop button are not rendered while a half is typed in, so the field has
    // to lose the focus before the checks on them mean anything.
    await fireEvent(field(into), 'blur');
    expect(field(into)).toHaveDisplayValue('USER TYPED THIS');
    expect(engine.isRunning()).toBe(false);
    expect(screen.queryByTestId('chat-stop')).toBeNull();
    expect(screen.getByTestId('chat-down')).toBeEnabled();
    // Typing into the half clears the active field, whereas a translation that runs to its end
    // leaves its half named.
    expect(state().dictation.activeField).toBeNull();
    expect(services.toasts).toEqual([]);
  });
});
