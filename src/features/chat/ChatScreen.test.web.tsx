/*
 * Runs the typing focus mode against real DOM focus. The wrapper `Chat` keeps `typingField` in
 * state, so focusing the bottom field hides the top half and the arrows, and losing the focus
 * brings them back. Each test focuses the field that `setup` returns, acts on it, then reads the
 * mode from which elements are present.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LANGUAGES, type LanguageRecord } from '../../data/languages';
import { ThemeProvider } from '../../ui/theme/ThemeProvider';
import { ChatScreen } from './ChatScreen';
import type { ChatHalf } from './useChatState';

const noop = () => undefined;

/** The workspace with its typing field held as the app holds it, so the layout really changes. */
function Chat({ onMicPress = noop }: { onMicPress?: (half: ChatHalf) => void }) {
  const [typingField, setTypingField] = useState<ChatHalf | null>(null);
  return (
    <ChatScreen
      chatTextTop="你好"
      setChatTextTop={noop}
      chatTextBottom=""
      setChatTextBottom={noop}
      chatLangTop={LANGUAGES[1] as LanguageRecord}
      chatLangBottom={LANGUAGES[2] as LanguageRecord}
      activeChatField={null}
      typingField={typingField}
      setTypingField={setTypingField}
      isRecording={false}
      isTranslating={false}
      loadStatus="ready"
      topInputRef={createRef<TextInput>()}
      bottomInputRef={createRef<TextInput>()}
      onSelectLangTop={noop}
      onSelectLangBottom={noop}
      onMicPress={onMicPress}
      onTranslate={noop}
      onStop={noop}
    />
  );
}

async function setup(onMicPress?: (half: ChatHalf) => void) {
  render(
    <SafeAreaProvider>
      <ThemeProvider>
        <Chat onMicPress={onMicPress} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Lets updates started by mounting finish before the field is looked up.
  await act(async () => {});
  return screen.getByTestId('chat-bottom-input');
}

describe('the typing focus mode in a browser', () => {
  test('a click into the focused field keeps the focus and the focus mode', async () => {
    const field = await setup();
    // Wrapped in `act` so that the state change caused by the focus is rendered before the next
    // query.
    await act(async () => field.focus());
    expect(screen.queryByTestId('chat-top')).toBeNull();
    // `fireEvent.click` sends only the click event and moves no focus itself, so a lost focus here
    // would come from a handler.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    expect(screen.queryByTestId('chat-down')).toBeNull();
  });

  // Both ways out end in a blur: Escape dismisses the keyboard, which takes the focus from the
  // field.
  test.each<[string, (field: HTMLElement) => void]>([
    ['Escape', (field) => fireEvent.keyDown(field, { key: 'Escape' })],
    ['the field losing the focus', (field) => field.blur()],
  ])('%s leaves it: both halves and the arrows come back', async (_, leave) => {
    const field = await setup();
    await act(async () => field.focus());
    // Confirms that the mode was on; without this the checks after leaving could pass without any
    // change.
    expect(screen.queryByTestId('chat-top')).toBeNull();
    await act(async () => leave(field));
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByTestId('chat-top')).toBeTruthy();
    expect(screen.getByTestId('chat-down')).toBeTruthy();
  });

  test('Escape while an input method composes keeps the focus mode', async () => {
    const field = await setup();
    await act(async () => field.focus());
    // The same key as in the leaving test; only the composing flag differs, and it must keep the
    // field focused.
    fireEvent.keyDown(field, { key: 'Escape', isComposing: true });
    expect(document.activeElement).toBe(field);
    expect(screen.queryByTestId('chat-top')).toBeNull();
  });

  test('a press on a control of the typing half keeps the field focused and the mode on', async () => {
    const onMicPress = jest.fn();
    const field = await setup(onMicPress);
    await act(async () => field.focus());
    const mic = screen.getByTestId('chat-bottom-mic');
    // A refused mousedown is what keeps the browser from moving the focus to the button.
    expect(fireEvent.mouseDown(mic)).toBe(false);
    // Sent separately, since `fireEvent` does not make a click out of a mouse press. The button
    // must still work although its mousedown was refused.
    fireEvent.click(mic);
    expect(onMicPress).toHaveBeenCalledWith('bottom');
    expect(screen.queryByTestId('chat-top')).toBeNull();
  });
});
