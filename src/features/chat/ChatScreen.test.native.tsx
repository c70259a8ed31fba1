/*
 * Checks what the Chat screen shows and does in each of its states, on a phone-sized and on a wide
 * window. The setup function renders the screen with a Whisper model, starts a real translation or
 * recording if asked, and then writes texts, typing field, active field and load status straight
 * into the shared state. The tables name such a state and what should be visible in it. The later
 * groups press, type and move the focus, then read the outcome from the screen, the engine's
 * prompts, the spoken texts or the probe.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { LANGUAGES, type LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import type { LoadStatus } from '@/domain/loadStatus';
import { probeOf } from '@/testing/probe';
import { renderWorkspaceWithWhisper } from '@/testing/renderWorkspace';
import { resizeWindow } from '@/testing/windowSize';
import { Colors } from '@/ui/theme/colors';
import { useDictation, type ActiveField } from '@/features/dictation';
import { useChat } from './ChatProvider';
import { ChatScreen } from './ChatScreen';
import type { ChatHalf } from './useChatState';

/**
 * The starting languages of the top and bottom halves, taken by their position in LANGUAGES; the
 * tests below depend on that order.
 */
const chinese = LANGUAGES[1] as LanguageRecord;
const english = LANGUAGES[2] as LanguageRecord;
/**
 * The expected colours come from the light palette, so the screen has to be rendered in the light
 * theme for them to match.
 */
const palette = Colors.light;

const { Probe, read: state } = probeOf(() => ({ chat: useChat(), dictation: useDictation() }));

/**
 * A part left out means the quiet state: empty texts, no typing field, no active field, nothing
 * running and the load status as the renderer left it.
 */
interface Given {
  chatTextTop?: string;
  chatTextBottom?: string;
  typingField?: ChatHalf | null;
  /** A translation from the top half is running. */
  isTranslating?: boolean;
  /** A dictation is running. */
  isRecording?: boolean;
  /**
   * Written after the translation has started, so it replaces the half that the arrow press named.
   * This is how a row can put the spinner in the top half although the text was sent down.
   */
  activeField?: ActiveField | null;
  loadStatus?: LoadStatus;
}

/** The screen in the app's providers, brought into the given state the way the app gets there. */
async function setup(given: Given = {}) {
  const {
    view,
    services: { llm },
  } = await renderWorkspaceWithWhisper(<ChatScreen />, {
    probe: Probe,
    recording: given.isRecording,
  });
  // A blank half starts nothing, so the top half gets a text before the press. This also has to
  // come before the load status is changed below, because the arrows work only while the model is
  // ready. The engine then already holds one prompt when the test body begins.
  if (given.isTranslating) {
    await act(async () => state().chat.setChatTextTop('Translate me'));
    await fireEvent.press(screen.getByTestId('chat-down'));
  }
  // Overwrites what starting the translation left behind, such as 'Translate me' in the top half.
  // The typing field is set directly, without a focus event, so the layout changes although no
  // input has the focus.
  await act(async () => {
    const { chat, dictation } = state();
    chat.setChatTextTop(given.chatTextTop ?? '');
    chat.setChatTextBottom(given.chatTextBottom ?? '');
    chat.setTypingField(given.typingField ?? null);
    dictation.setActiveField(given.activeField ?? null);
    if (given.loadStatus) llm.setLoadStatus(given.loadStatus);
  });
  return view;
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * Lists the halves by name for each mark. The marks are checked only on halves that are on screen,
 * so a half missing from halves should not appear in the other lists.
 */
interface Expected {
  halves: ChatHalf[];
  arrows: boolean;
  stop: boolean;
  spinnerIn: ChatHalf[];
  recordingIn: ChatHalf[];
  accentBorder: ChatHalf[];
}

/**
 * The resting screen, which the rows below copy and change, so each row spells out only what
 * differs from it.
 */
const normal: Expected = {
  halves: ['top', 'bottom'],
  arrows: true,
  stop: false,
  spinnerIn: [],
  recordingIn: [],
  accentBorder: [],
};

describe('the layout in its states', () => {
  test.each<[string, Given, Expected]>([
    ['normal', {}, normal],
    [
      'typing in the top half',
      { typingField: 'top' },
      { ...normal, halves: ['top'], arrows: false, accentBorder: ['top'] },
    ],
    [
      'typing in the bottom half',
      { typingField: 'bottom' },
      { ...normal, halves: ['bottom'], arrows: false, accentBorder: ['bottom'] },
    ],
    [
      'translating into the bottom half',
      { isTranslating: true, activeField: 'bottom' },
      { ...normal, stop: true, spinnerIn: ['bottom'] },
    ],
    [
      'translating into the top half',
      { isTranslating: true, activeField: 'top' },
      { ...normal, stop: true, spinnerIn: ['top'] },
    ],
    [
      'recording into the bottom half',
      { isRecording: true, activeField: 'bottom' },
      { ...normal, recordingIn: ['bottom'] },
    ],
    [
      'recording into the top half',
      { isRecording: true, activeField: 'top' },
      { ...normal, recordingIn: ['top'] },
    ],
    [
      'a polish running: no half is marked, the stop button shows',
      { isTranslating: true, isRecording: true, activeField: 'polish' },
      { ...normal, stop: true },
    ],
    ['a finished translation into the bottom half', { activeField: 'bottom' }, normal],
  ])('%s', async (_, overrides, expected) => {
    // The rows cover two easily confused cases. With 'polish' as the active field a task runs but
    // neither half matches, so only the stop button shows. With 'bottom' active and no task
    // running, the half is still named but has no spinner.
    await setup(overrides);
    const halves: ChatHalf[] = ['top', 'bottom'];
    // The filter keeps the order top, bottom, so the expected lists have to use that order too.
    expect(halves.filter((half) => shown(`chat-${half}`))).toEqual(expected.halves);
    expect(shown('chat-down')).toBe(expected.arrows);
    expect(shown('chat-up')).toBe(expected.arrows);
    expect(shown('chat-stop')).toBe(expected.stop);
    // Goes through the visible halves only, since getByTestId would throw for the one that the
    // typing mode hides.
    for (const half of expected.halves) {
      const card = within(screen.getByTestId(`chat-${half}`));
      expect(card.queryByTestId(`chat-${half}-translating`) !== null).toBe(
        expected.spinnerIn.includes(half),
      );
      // One flag decides both the label and the mic's colour, so the two cannot disagree without
      // the test failing.
      const recording = expected.recordingIn.includes(half);
      expect(card.queryByText(T.recording) !== null).toBe(recording);
      expect(screen.getByTestId(`chat-${half}-mic`)).toHaveStyle({
        backgroundColor: recording ? palette.danger : palette.divider,
      });
      const typing = expected.accentBorder.includes(half);
      expect(screen.getByTestId(`chat-${half}`)).toHaveStyle({
        borderColor: typing ? palette.accent : palette.edge,
      });
      // The half being typed in gets larger text, 18 with a line height of 28, against 16 at rest.
      expect(screen.getByTestId(`chat-${half}-input`)).toHaveStyle(
        typing ? { fontSize: 18, lineHeight: 28 } : { fontSize: 16 },
      );
    }
  });
});

describe('the arrows', () => {
  test.each<[string, LoadStatus, boolean, boolean]>([
    ['ready', 'ready', false, false],
    ['translating', 'ready', true, true],
    ['loading', 'loading', false, true],
    ['offline', 'offline', false, true],
  ])('%s: disabled %s', async (_, loadStatus, isTranslating, disabled) => {
    // With 'Hi' in the top half the down arrow has something to send, so a press that starts
    // nothing there is due to the arrow being disabled and not to a blank text.
    const { services } = await setup({ loadStatus, isTranslating, chatTextTop: 'Hi' });
    // In the translating row setup has already sent one prompt. Counting from here leaves it out,
    // so a disabled arrow is expected to add an empty list.
    const before = services.engine.prompts.length;
    for (const id of ['chat-down', 'chat-up']) {
      const arrow = screen.getByTestId(id);
      expect(arrow).toHaveStyle({ backgroundColor: disabled ? palette.track : palette.primary });
      await fireEvent.press(arrow);
      // Only the first arrow starts a task; the second then meets it running.
      if (!disabled) await act(async () => services.engine.finish());
    }
    const started = services.engine.prompts.slice(before);
    if (disabled) expect(started).toEqual([]);
    else {
      // 'Hi' went down; the bottom half then held the (empty) result and was not sent up.
      expect(started).toHaveLength(1);
      expect(started[0]).toContain('Translate to 英语');
    }
  });

  test('while a translation runs only the middle button ends it', async () => {
    const { services } = await setup({ isTranslating: true, activeField: 'bottom' });
    await fireEvent.press(screen.getByRole('button', { name: T.btnStop }));
    expect(services.engine.isRunning()).toBe(false);
    // The single prompt is the one from setup: the press ended that task and did not start
    // another.
    expect(services.engine.prompts).toHaveLength(1);
  });
});

describe('each half', () => {
  test.each<[ChatHalf, LanguageRecord, string]>([
    ['top', chinese, '你好'],
    ['bottom', english, 'Hello'],
  ])('%s: its language, its text, its speaker and mic', async (half, lang, text) => {
    // Both halves are filled so that a half wired to the other's text or language would show the
    // wrong one.
    const { services } = await setup({ chatTextTop: '你好', chatTextBottom: 'Hello' });
    const card = within(screen.getByTestId(`chat-${half}`));
    expect(card.getByText(lang.name)).toBeOnTheScreen();
    expect(card.getByText('▼')).toBeOnTheScreen();
    expect(card.getByDisplayValue(text)).toBeOnTheScreen();
    expect(card.getByPlaceholderText(T.chatPlaceholder)).toBeOnTheScreen();

    await fireEvent.press(card.getByText(lang.name));
    expect(screen.getByTestId('language-picker')).toBeOnTheScreen();
    // Typing goes through the field itself, and the checks that follow use the changed text: for
    // the bottom half 'Hello' becomes 'Hello!', and the speaker has to receive 'Hello!' with the
    // code 'en'.
    await fireEvent.changeText(card.getByDisplayValue(text), `${text}!`);
    const halfText = half === 'top' ? state().chat.chatTextTop : state().chat.chatTextBottom;
    expect(halfText).toBe(`${text}!`);
    await fireEvent.press(screen.getByTestId(`chat-${half}-speak`));
    expect(services.spoken).toEqual([{ text: `${text}!`, code: lang.code }]);
    // The mic can record here because this setup loads a Whisper model; the press names its own
    // half as the active field.
    await act(async () => fireEvent.press(screen.getByTestId(`chat-${half}-mic`)));
    expect(state().dictation.activeField).toBe(half);
    expect(card.getByText(T.recording)).toBeOnTheScreen();
  });

  test('speaker and mic stay usable while a translation runs and no model is ready', async () => {
    const { services } = await setup({
      loadStatus: 'offline',
      isTranslating: true,
      isRecording: true,
      activeField: 'top',
      chatTextBottom: 'Hello',
    });
    // The top half is already recording, so this press on its mic ends the recording, even though
    // a translation is running and the language model is offline.
    await act(async () => fireEvent.press(screen.getByTestId('chat-top-mic')));
    expect(services.get().voice.isRealtimeRecording()).toBe(false);
    await fireEvent.press(screen.getByTestId('chat-bottom-speak'));
    expect(services.spoken).toEqual([{ text: 'Hello', code: 'en' }]);
  });

  test('the two input handles are attached to their fields', async () => {
    await setup({ chatTextTop: 'top text', chatTextBottom: 'bottom text' });
    // Comparing each handle's value with its half's text also shows that the two handles are not
    // swapped.
    expect(state().chat.topInputRef.current?.props.value).toBe('top text');
    expect(state().chat.bottomInputRef.current?.props.value).toBe('bottom text');
  });
});

describe('on a wide window', () => {
  let restoreWindow: () => Promise<void>;
  beforeEach(async () => {
    // The window is widened before the test renders anything, so the first layout is already the
    // wide one. The returned function puts the old size back, and afterEach hands its promise to
    // Jest so that the next test waits for it.
    restoreWindow = await resizeWindow({ width: 1366, height: 1024 });
  });
  afterEach(() => restoreWindow());

  test.each<[ChatHalf | null]>([[null], ['top'], ['bottom']])(
    'typing in %s keeps both halves and the arrows, which point across',
    async (typingField) => {
      await setup({ typingField, chatTextTop: 'Hi' });
      expect(shown('chat-top')).toBe(true);
      expect(shown('chat-bottom')).toBe(true);
      // On a wide window the arrows carry other accessible names, right and left in place of down
      // and up, so they are found by name here.
      const right = screen.getByRole('button', { name: T.chatTranslateRight });
      expect(screen.getByRole('button', { name: T.chatTranslateLeft })).toBeOnTheScreen();
      await fireEvent.press(right);
      expect(state().chat.chatTextTop).toBe('Hi');
      // The stop button proves that the right arrow started a translation from 'Hi', also while a
      // half is being typed in.
      expect(screen.getByRole('button', { name: T.btnStop })).toBeOnTheScreen();
    },
  );
});

describe('the typing focus mode', () => {
  test.each<[ChatHalf]>([['top'], ['bottom']])(
    'focusing the %s field enters it for that half',
    async (half) => {
      await setup();
      await fireEvent(screen.getByTestId(`chat-${half}-input`), 'focus');
      expect(state().chat.typingField).toBe(half);
    },
  );

  test.each<[ChatHalf]>([['top'], ['bottom']])(
    'the %s field losing the focus leaves it',
    async (half) => {
      await setup({ typingField: half });
      // The blurred half is the one being typed in, so typingFieldAfterBlur returns null.
      await fireEvent(screen.getByTestId(`chat-${half}-input`), 'blur');
      expect(state().chat.typingField).toBeNull();
    },
  );

  // Each row gives the key event and whether it should close the keyboard. Escape counts only when
  // no input method is composing, because there it cancels the composition.
  test.each<[string, { key: string; isComposing?: boolean }, boolean]>([
    ['Escape closes the keyboard', { key: 'Escape' }, true],
    [
      'Escape while composing belongs to the input method',
      { key: 'Escape', isComposing: true },
      false,
    ],
    ['other keys type', { key: 'a' }, false],
  ])('%s', async (_, nativeEvent, dismissed) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    await setup({ typingField: 'top' });
    await fireEvent(screen.getByLabelText(T.chatTopText), 'keyPress', { nativeEvent });
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    dismiss.mockRestore();
  });

  test('a tap on the workspace outside the controls and fields closes the keyboard', async () => {
    // The frame takes Keyboard.dismiss as its press handler when it renders, so the spy has to be
    // in place before setup; installed later, the press would reach the real function.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    await setup({ typingField: 'top' });
    await fireEvent.press(screen.getByTestId('chat-area'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('the focused field is not mounted anew when the layout changes around it', async () => {
    await setup();
    // Keeps the element itself, because toBe compares identity: a field mounted anew would look
    // the same but fail the check.
    const field = screen.getByLabelText(T.chatBottomText);
    // Typing in the bottom half removes the top half and the arrows, both of which stand before
    // this field among the frame's children, so a shift in position would show here.
    await act(async () => state().chat.setTypingField('bottom'));
    expect(screen.getByLabelText(T.chatBottomText)).toBe(field);
    await act(async () => state().chat.setTypingField(null));
    expect(screen.getByLabelText(T.chatBottomText)).toBe(field);
  });
});
