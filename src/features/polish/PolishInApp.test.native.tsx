/*
 * Runs the Polishing screen inside the app's providers against a test engine, following a polish
 * from the typed draft to the copied result. The screen is driven by presses and typed text; the
 * engine's recorded prompts and the probed contexts show what came of it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { useServices } from '@/ui/services/ServicesProvider';
import { T } from '@/data/texts';
import { probeOf } from '@/testing/probe';
import { renderWorkspace } from '@/testing/renderWorkspace';
import { useDictation } from '@/features/dictation';
import { usePolish } from './PolishProvider';
import { PolishScreen } from './PolishScreen';

// The clipboard is replaced, so a copy can be checked by the text handed over.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const { Probe, read: state } = probeOf(() => ({
  polish: usePolish(),
  dictation: useDictation(),
  services: useServices(),
}));

/**
 * Hands back only the engine, which records the prompts, sends output and tells whether a run is
 * on.
 */
async function setup() {
  const { services } = await renderWorkspace(<PolishScreen />, { probe: Probe });
  return services.engine;
}

const polishButton = () => screen.getByTestId('polish-action');

describe('the Polishing workspace in the app', () => {
  test('"Custom Prompt" with a blank instruction shows the toast and starts nothing', async () => {
    const engine = await setup();
    await fireEvent.changeText(screen.getByPlaceholderText(T.polishPlaceholder), 'Draft');
    // Three spaces count as blank: the toast appears and the list of prompts stays empty.
    await fireEvent.changeText(screen.getByPlaceholderText(T.customPromptPlaceholder), '   ');
    await fireEvent.press(polishButton());
    expect(await screen.findByText(T.inputInstruction)).toBeOnTheScreen();
    expect(engine.prompts).toEqual([]);
    expect(state().dictation.activeField).toBe('polish');
  });

  test('a "Legal" polish streams into the result card; the button stops it; Copy copies the result', async () => {
    const engine = await setup();
    await fireEvent.changeText(screen.getByPlaceholderText(T.polishPlaceholder), '  the draft  ');
    await fireEvent.press(screen.getByText(T.toneLegal));
    expect(screen.queryByPlaceholderText(T.customPromptPlaceholder)).toBeNull();
    await fireEvent.press(polishButton());
    // The prompt must carry the tone's instruction as well as the draft, here the Chinese legal
    // wording with its English ending.
    expect(engine.prompts[0]).toContain(
      '请将以下文本修改得更加正式、严谨，符合法律文书的规范，修正语法错误，确保术语准确。 Output only result',
    );
    expect(engine.prompts[0]).toContain('the draft');
    expect(screen.getByTestId('polish-action-spinner')).toBeOnTheScreen();
    await act(async () => engine.send('The Draft.'));
    expect(await screen.findByText('The Draft.')).toBeOnTheScreen();
    // The same button now stops: while the task runs its state is 'stop', so the press goes to
    // stopTask instead of starting a second polish.
    await fireEvent.press(polishButton());
    expect(engine.isRunning()).toBe(false);
    expect(screen.getByText(T.btnPolish)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText(T.btnCopy)));
    // Comparing with the state alone would also pass for an empty result, so the next check
    // requires the streamed text in it.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(state().polish.polishResult);
    expect(state().polish.polishResult).toContain('The Draft.');
    expect(await screen.findByText(T.toastCopied)).toBeOnTheScreen();
    // Copy acts on the polished text, never on the draft.
    expect(state().polish.polishInput).toBe('  the draft  ');
  });
});
