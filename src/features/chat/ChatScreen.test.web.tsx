/*
 * Checks the typing focus mode against real DOM focus in a browser-like page. Focusing the bottom
 * field hides the top half and the arrows, so the presence of the top half tells whether the mode
 * is on. The tests then click, press keys or blur, and compare that with document.activeElement.
 * Setup renders the app's providers first and loads both models afterwards, through the services
 * those providers created.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppProviders } from '@/app/AppProviders';
import { localModel } from '@/testing/localModel';
import { silentRecognizer } from '@/testing/silentRecognizer';
import { T } from '@/data/texts';
import { TEST_MODEL, testServices } from '@/testing/testServices';
import { ChatScreen } from './ChatScreen';

async function setup() {
  const services = testServices({ recognizer: silentRecognizer });
  render(
    <AppProviders createServices={services.create}>
      <ChatScreen />
    </AppProviders>,
  );
  // Lets the work started by the first render settle before the services are used.
  await act(async () => {});
  await act(async () => {
    // With a Whisper model loaded, the mic press in the last test can start a recording.
    await services.get().voice.loadWhisper(localModel('ggml-tiny.bin'));
    await services.get().llm.loadModel(TEST_MODEL);
  });
  return { field: screen.getByLabelText(T.chatBottomText), services };
}

describe('the typing focus mode in a browser', () => {
  test('a click into the focused field keeps the focus and the focus mode', async () => {
    const { field } = await setup();
    await act(async () => field.focus());
    expect(screen.queryByTestId('chat-top')).toBeNull();
    // A simulated click does not move the focus by itself, so a focus lost here would come from a
    // click handler in the page.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    expect(screen.queryByRole('button', { name: T.chatTranslateDown })).toBeNull();
  });

  test.each<[string, (field: HTMLElement) => void]>([
    ['Escape', (field) => fireEvent.keyDown(field, { key: 'Escape' })],
    ['the field losing the focus', (field) => field.blur()],
  ])('%s leaves it: both halves and the arrows come back', async (_, leave) => {
    const { field } = await setup();
    await act(async () => field.focus());
    expect(screen.queryByTestId('chat-top')).toBeNull();
    await act(async () => leave(field));
    // Escape has to take the DOM focus away as well, not only change the layout.
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByTestId('chat-top')).toBeTruthy();
    expect(screen.getByRole('button', { name: T.chatTranslateDown })).toBeTruthy();
  });

  test('Escape while an input method composes keeps the focus mode', async () => {
    const { field } = await setup();
    await act(async () => field.focus());
    fireEvent.keyDown(field, { key: 'Escape', isComposing: true });
    expect(document.activeElement).toBe(field);
    expect(screen.queryByTestId('chat-top')).toBeNull();
  });

  test('a press on a control of the typing half keeps the field focused and the mode on', async () => {
    const { field, services } = await setup();
    await act(async () => field.focus());
    const mic = screen.getByTestId('chat-bottom-mic');
    // A refused mousedown is what keeps the browser from moving the focus to the button.
    expect(fireEvent.mouseDown(mic)).toBe(false);
    // The simulated mousedown brings no click with it, so the click that starts the recording is
    // sent separately.
    await act(async () => fireEvent.click(mic));
    expect(services.get().voice.isRealtimeRecording()).toBe(true);
    expect(screen.queryByTestId('chat-top')).toBeNull();
  });
});
