/*
 * Renders the chat screen with mocked callbacks and checks both what it shows and what it asks its
 * owner to do. `props` describes an idle screen with a ready model, and a test overrides only what
 * it is about; `setup` renders that and hands the same mocks back for the assertions. As the props
 * are fixed, a press or a focus event changes no layout by itself: the typing layouts are produced
 * by passing `typingField`. The last test rerenders with new props to follow one field through a
 * layout change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { LANGUAGES, type LanguageRecord } from '../../data/languages';
import { T } from '../../data/texts';
import type { LoadStatus } from '../../domain/loadStatus';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { Colors } from '../../ui/theme/colors';
import { ChatScreen, type ChatScreenProps } from './ChatScreen';
import type { ChatHalf } from './useChatState';

const chinese = LANGUAGES[1] as LanguageRecord;
/**
 * The position matters: the bottom half's speaker is later expected to pass the code `en`.
 */
const english = LANGUAGES[2] as LanguageRecord;
/**
 * Expected colours come from the light palette, so the provider has to settle on the light theme.
 */
const palette = Colors.light;

/**
 * Builds new mocks and refs on each call, so call counts start at zero in every test. The
 * overrides are spread last, which lets an explicit `onSpeak: undefined` replace the default mock.
 */
function props(overrides: Partial<ChatScreenProps> = {}): ChatScreenProps {
  return {
    chatTextTop: '',
    setChatTextTop: jest.fn(),
    chatTextBottom: '',
    setChatTextBottom: jest.fn(),
    chatLangTop: chinese,
    chatLangBottom: english,
    activeChatField: null,
    typingField: null,
    setTypingField: jest.fn(),
    isRecording: false,
    isTranslating: false,
    loadStatus: 'ready',
    topInputRef: createRef<TextInput>(),
    bottomInputRef: createRef<TextInput>(),
    onSelectLangTop: jest.fn(),
    onSelectLangBottom: jest.fn(),
    onSpeak: jest.fn(),
    onMicPress: jest.fn(),
    onTranslate: jest.fn(),
    onStop: jest.fn(),
    ...overrides,
  };
}

async function setup(overrides: Partial<ChatScreenProps> = {}) {
  const given = props(overrides);
  const view = await renderWithProviders(<ChatScreen {...given} />);
  // Lets the theme finish reading the stored mode.
  await act(async () => {});
  return { props: given, ...view };
}

/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence can
 * be compared like presence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * What a state must show. The lists name the halves that carry a mark; a half left out of a list
 * must not carry it.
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
 * The idle layout, which the rows below spread and then change only where their state differs.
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
  // Marks need a running task and a matching half together. In the polish row both flags are on,
  // but `polish` is neither half, so only the stop button appears. In the last row
  // `activeChatField` still says `bottom`, but with both flags off nothing is marked.
  test.each<[string, Partial<ChatScreenProps>, Expected]>([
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
      { isTranslating: true, activeChatField: 'bottom' },
      { ...normal, stop: true, spinnerIn: ['bottom'] },
    ],
    [
      'translating into the top half',
      { isTranslating: true, activeChatField: 'top' },
      { ...normal, stop: true, spinnerIn: ['top'] },
    ],
    [
      'recording into the bottom half',
      { isRecording: true, activeChatField: 'bottom' },
      { ...normal, recordingIn: ['bottom'] },
    ],
    [
      'recording into the top half',
      { isRecording: true, activeChatField: 'top' },
      { ...normal, recordingIn: ['top'] },
    ],
    [
      'a polish running: no half is marked, the stop button shows',
      { isTranslating: true, isRecording: true, activeChatField: 'polish' },
      { ...normal, stop: true },
    ],
    ['a finished translation into the bottom half', { activeChatField: 'bottom' }, normal],
  ])('%s', async (_, overrides, expected) => {
    await setup(overrides);
    const halves: ChatHalf[] = ['top', 'bottom'];
    // `filter` keeps the order top, bottom, so the expected lists must use that order too.
    expect(halves.filter((half) => shown(`chat-${half}`))).toEqual(expected.halves);
    expect(shown('chat-down')).toBe(expected.arrows);
    expect(shown('chat-up')).toBe(expected.arrows);
    expect(shown('chat-stop')).toBe(expected.stop);
    // Only the halves expected on screen are inspected; looking up a hidden one would throw.
    for (const half of expected.halves) {
      const card = within(screen.getByTestId(`chat-${half}`));
      expect(card.queryByTestId(`chat-${half}-translating`) !== null).toBe(
        expected.spinnerIn.includes(half),
      );
      const recording = expected.recordingIn.includes(half);
      expect(card.queryByText(T.recording) !== null).toBe(recording);
      // The mic's colour must follow the same condition as the recording label.
      expect(screen.getByTestId(`chat-${half}-mic`)).toHaveStyle({
        backgroundColor: recording ? palette.danger : palette.divider,
      });
      const typing = expected.accentBorder.includes(half);
      expect(screen.getByTestId(`chat-${half}`)).toHaveStyle({
        borderColor: typing ? palette.accent : palette.border,
      });
      // A typing half has the larger text, 18 on a line height of 28; otherwise only the size of
      // 16 is checked.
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
    // The bottom text stays empty, and in the first row both arrows are still enabled: the load
    // status and a running task decide, not the texts.
    const { props: given } = await setup({ loadStatus, isTranslating, chatTextTop: 'Hi' });
    for (const id of ['chat-down', 'chat-up']) {
      const arrow = screen.getByTestId(id);
      expect(arrow).toHaveStyle({ backgroundColor: disabled ? palette.border : palette.primary });
      // Pressed in the disabled rows too, so that the absence of a call below means something.
      await fireEvent.press(arrow);
    }
    // The enabled case compares the whole call list, which proves one call per arrow and the right
    // direction for each.
    if (disabled) expect(given.onTranslate).not.toHaveBeenCalled();
    else
      expect(jest.mocked(given.onTranslate).mock.calls).toEqual([['topToBottom'], ['bottomToTop']]);
  });

  test('while a translation runs only the middle button ends it', async () => {
    const { props: given } = await setup({ isTranslating: true, activeChatField: 'bottom' });
    await fireEvent.press(screen.getByTestId('chat-stop'));
    expect(given.onStop).toHaveBeenCalledTimes(1);
    expect(given.onTranslate).not.toHaveBeenCalled();
  });
});

describe('each half', () => {
  // The setter and the language callback are given as prop names, so one body can look up the
  // mocks of either half.
  test.each<[ChatHalf, keyof ChatScreenProps, keyof ChatScreenProps, LanguageRecord, string]>([
    ['top', 'setChatTextTop', 'onSelectLangTop', chinese, '你好'],
    ['bottom', 'setChatTextBottom', 'onSelectLangBottom', english, 'Hello'],
  ])(
    '%s: its language, its text, its speaker and mic',
    async (half, setter, select, lang, text) => {
      // The halves hold different texts, so a card wired to the other half's text would fail.
      const { props: given } = await setup({ chatTextTop: '你好', chatTextBottom: 'Hello' });
      const card = within(screen.getByTestId(`chat-${half}`));
      expect(card.getByText(lang.name)).toBeOnTheScreen();
      expect(card.getByText('▼')).toBeOnTheScreen();
      expect(card.getByDisplayValue(text)).toBeOnTheScreen();
      expect(card.getByPlaceholderText(T.chatPlaceholder)).toBeOnTheScreen();

      await fireEvent.press(card.getByText(lang.name));
      await fireEvent.changeText(card.getByDisplayValue(text), `${text}!`);
      await fireEvent.press(screen.getByTestId(`chat-${half}-speak`));
      await fireEvent.press(screen.getByTestId(`chat-${half}-mic`));
      expect(given[select]).toHaveBeenCalledTimes(1);
      expect(given[setter]).toHaveBeenCalledWith(`${text}!`);
      // The setter is a mock, so the edit never reaches the `text` prop: for the top half the
      // setter gets `你好!`, while the speaker still gets `你好`.
      expect(given.onSpeak).toHaveBeenCalledWith(text, lang.code);
      expect(given.onMicPress).toHaveBeenCalledWith(half);
    },
  );

  test('speaker and mic stay usable while a translation runs and no model is ready', async () => {
    // Sets at once all the conditions that could block a control. The same state disables the
    // arrows, but not these two buttons.
    const { props: given } = await setup({
      loadStatus: 'offline',
      isTranslating: true,
      isRecording: true,
      activeChatField: 'top',
      chatTextBottom: 'Hello',
    });
    await fireEvent.press(screen.getByTestId('chat-top-mic'));
    await fireEvent.press(screen.getByTestId('chat-bottom-speak'));
    expect(given.onMicPress).toHaveBeenCalledWith('top');
    expect(given.onSpeak).toHaveBeenCalledWith('Hello', 'en');
  });

  test('without speech output there are no speaker buttons', async () => {
    await setup({ onSpeak: undefined });
    expect(screen.queryByTestId('chat-top-speak')).toBeNull();
    expect(screen.queryByTestId('chat-bottom-speak')).toBeNull();
    // The mic must stay, which shows that only the speaker depends on speech output.
    expect(screen.getByTestId('chat-top-mic')).toBeOnTheScreen();
  });

  test('the two input handles are attached to their fields', async () => {
    const { props: given } = await setup({
      chatTextTop: 'top text',
      chatTextBottom: 'bottom text',
    });
    // Different texts tell the handles apart, so swapped refs would be noticed.
    expect(given.topInputRef.current?.props.value).toBe('top text');
    expect(given.bottomInputRef.current?.props.value).toBe('bottom text');
  });
});

describe('the typing focus mode', () => {
  test.each<[ChatHalf]>([['top'], ['bottom']])(
    'focusing the %s field enters it for that half',
    async (half) => {
      const { props: given } = await setup();
      // Only the request to the owner is checked here; with a mocked setter the layout stays as it
      // was.
      await fireEvent(screen.getByTestId(`chat-${half}-input`), 'focus');
      expect(given.setTypingField).toHaveBeenLastCalledWith(half);
    },
  );

  test.each<[ChatHalf]>([['top'], ['bottom']])(
    'the %s field losing the focus leaves it',
    async (half) => {
      const { props: given } = await setup({ typingField: half });
      await fireEvent(screen.getByTestId(`chat-${half}-input`), 'blur');
      expect(given.setTypingField).toHaveBeenLastCalledWith(null);
    },
  );

  // A row without `isComposing` stands for a phone's key event, where the missing member counts as
  // false.
  test.each<[string, { key: string; isComposing?: boolean }, boolean]>([
    ['Escape closes the keyboard', { key: 'Escape' }, true],
    [
      'Escape while composing belongs to the input method',
      { key: 'Escape', isComposing: true },
      false,
    ],
    ['other keys type', { key: 'a' }, false],
  ])('%s', async (_, nativeEvent, dismissed) => {
    // The stub keeps the real dismissal from running and counts the calls; it is restored at the
    // end so that the next test starts from the real method.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    await setup({ typingField: 'top' });
    await fireEvent(screen.getByTestId('chat-top-input'), 'keyPress', { nativeEvent });
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    dismiss.mockRestore();
  });

  test('a tap on the workspace outside the controls and fields closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    await setup({ typingField: 'top' });
    await fireEvent.press(screen.getByTestId('chat-area'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('the focused field is not mounted anew when the layout changes around it', async () => {
    const { props: given, rerender } = await setup();
    const field = screen.getByTestId('chat-bottom-input');
    await rerender(<ChatScreen {...given} typingField="bottom" />);
    // `toBe` compares identity. A field mounted anew would be another instance and would have lost
    // the keyboard the moment typing began, although the other half and the arrows disappear
    // around it. The second rerender checks the way back.
    expect(screen.getByTestId('chat-bottom-input')).toBe(field);
    await rerender(<ChatScreen {...given} typingField={null} />);
    expect(screen.getByTestId('chat-bottom-input')).toBe(field);
  });
});
