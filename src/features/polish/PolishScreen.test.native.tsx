/*
 * Checks the Polishing screen card by card: the tone chips, the draft field with its mic, the
 * action button and the result. The setup helper renders the screen in the app's providers, starts
 * a real run if one is asked for, and then writes the wanted values through the contexts. The
 * tests press and type on the screen and read the outcome from the probed state, the engine or the
 * recorded service calls. The result card is tested in its narrow form, where it appears only once
 * there is text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ScrollView } from 'react-native';

import { POLISH_TONES, type PolishTone } from '@/data/polishTones';
import { T } from '@/data/texts';
import type { LoadStatus } from '@/domain/loadStatus';
import { probeOf } from '@/testing/probe';
import { renderWorkspaceWithWhisper } from '@/testing/renderWorkspace';
import { Colors } from '@/ui/theme/colors';
import { useDictation, type ActiveField } from '@/features/dictation';
import { usePolish } from './PolishProvider';
import { PolishScreen } from './PolishScreen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const palette = Colors.light;

/**
 * Throws on an unknown id, so a tone missing from the table is named in the error instead of
 * turning up later as undefined.
 */
const tone = (id: string): PolishTone => {
  const found = POLISH_TONES.find((item) => item.id === id);
  if (!found) throw new Error(`no tone ${id}`);
  return found;
};

const { Probe, read: state } = probeOf(() => ({ polish: usePolish(), dictation: useDictation() }));

/**
 * Fields left out fall back to an empty draft, result and instruction, a copy of the custom tone
 * and no active field; the load status is then left as the render set it.
 */
interface Given {
  polishInput?: string;
  polishResult?: string;
  polishTone?: PolishTone;
  customInstruction?: string;
  /** A polish of a draft is running. */
  isTranslating?: boolean;
  /** A dictation is running. */
  isRecording?: boolean;
  activeField?: ActiveField | null;
  loadStatus?: LoadStatus;
}

/** The screen in the app's providers, brought into the given state the way the app gets there. */
async function setup(given: Given = {}) {
  const {
    view,
    services: { llm },
  } = await renderWorkspaceWithWhisper(<PolishScreen />, {
    probe: Probe,
    recording: given.isRecording,
  });
  // The run is started by the button itself, so it needs a tone with its own instruction and a
  // draft that is not blank. Both are set in an act of their own, so that the press meets a screen
  // already rendered with them.
  if (given.isTranslating) {
    await act(async () => {
      state().polish.setPolishTone(tone('legal'));
      state().polish.setPolishInput('Polish me');
    });
    await fireEvent.press(screen.getByTestId('polish-action'));
  }
  // Comes after the press on purpose: the values given replace those used to start the run, and a
  // load status such as 'offline' would have disabled the button before it could start anything.
  await act(async () => {
    const { polish, dictation } = state();
    polish.setPolishInput(given.polishInput ?? '');
    polish.setPolishResult(given.polishResult ?? '');
    // The initial tone is a record of its own, equal to the custom row but not that object.
    polish.setPolishTone(given.polishTone ?? { ...tone('custom') });
    polish.setCustomInstruction(given.customInstruction ?? '');
    dictation.setActiveField(given.activeField ?? null);
    if (given.loadStatus) llm.setLoadStatus(given.loadStatus);
  });
  return view;
}

/**
 * Returns the ids of all checked chips, so comparing with a list of one also proves that no second
 * chip is marked.
 */
const markedChips = () =>
  screen.queryAllByRole('radio', { checked: true }).map((chip) => chip.props.testID);

describe('the style card', () => {
  test('shows one chip per tone in table order, "Custom Prompt" first', async () => {
    await setup();
    const names = screen
      .getAllByRole('radio')
      .map((chip) => within(chip).getByText(/.+/).props.children);
    expect(names).toEqual([
      T.toneCustom,
      T.toneLegal,
      T.toneBusiness,
      T.toneAcademic,
      T.toneCorrection,
    ]);
  });

  // Two of the rows are spread copies, which are not the table's own objects; marking by object
  // identity would leave their chips unchecked. The last column tells whether the instruction
  // field shows, which is so for the custom tone alone.
  test.each<[string, PolishTone, boolean]>([
    ['a copy of the custom row (the initial tone)', { ...tone('custom') }, true],
    ['the legal row', tone('legal'), false],
    ['a copy of the correction row', { ...tone('correction') }, false],
  ])('chosen %s: marked by id', async (_, polishTone, field) => {
    await setup({ polishTone });
    expect(markedChips()).toEqual([`tone-${polishTone.id}`]);
    const chip = screen.getByTestId(`tone-${polishTone.id}`);
    expect(chip).toHaveStyle({ backgroundColor: palette.activeTint, borderColor: palette.accent });
    expect(within(chip).getByText(T[polishTone.label])).toHaveStyle({ color: palette.accent });
    expect(screen.getByRole('radio', { name: T.toneBusiness })).toHaveStyle({
      backgroundColor: palette.divider,
    });
    expect(screen.queryByPlaceholderText(T.customPromptPlaceholder) !== null).toBe(field);
  });

  test('a chip press chooses its tone', async () => {
    await setup();
    await fireEvent.press(screen.getByText(T.toneAcademic));
    expect(state().polish.polishTone).toEqual(tone('academic'));
  });

  // The field is unmounted while "Legal" is chosen, so the text can only come back from the
  // workspace's state.
  test('the instruction keeps its text while another tone is chosen and shows it again', async () => {
    await setup({ customInstruction: 'Translate into English' });
    await fireEvent.changeText(
      screen.getByPlaceholderText(T.customPromptPlaceholder),
      'Translate into French',
    );
    expect(state().polish.customInstruction).toBe('Translate into French');
    await fireEvent.press(screen.getByText(T.toneLegal));
    expect(screen.queryByPlaceholderText(T.customPromptPlaceholder)).toBeNull();
    await fireEvent.press(screen.getByText(T.toneCustom));
    expect(screen.getByDisplayValue('Translate into French')).toBeOnTheScreen();
  });
});

describe('the draft card', () => {
  test('edits go to the draft and the mic dictates into it', async () => {
    await setup();
    expect(screen.getByText(T.labelSource)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText(T.polishPlaceholder), 'Draft');
    await act(async () => fireEvent.press(screen.getByTestId('polish-mic')));
    expect(state().polish.polishInput).toBe('Draft');
    expect(state().dictation.activeField).toBe('polish');
    expect(screen.getByText(T.recording)).toBeOnTheScreen();
  });

  // The marks need both an active field of 'polish' and a running recording: 'top' with a
  // recording fails the first, 'polish' without one fails the second.
  test.each<[string, ActiveField | null, boolean, boolean]>([
    ['dictating into the draft', 'polish', true, true],
    ['dictating into a chat half', 'top', true, false],
    ['a polish running, no dictation', 'polish', false, false],
    ['idle', null, false, false],
  ])('%s: recording marks %s', async (_, activeField, isRecording, marked) => {
    await setup({ activeField, isRecording });
    expect(screen.queryByText(T.recording) !== null).toBe(marked);
    expect(screen.getByTestId('polish-mic')).toHaveStyle({
      backgroundColor: marked ? palette.danger : palette.divider,
    });
  });
});

describe('the action button', () => {
  // The last column names what a press should do, null meaning nothing. In the last row a run is
  // on but the model is not ready: the button is disabled then, and the press must not stop the
  // run.
  test.each<[string, LoadStatus, boolean, string, 'polish' | 'stop' | null]>([
    ['offline', 'offline', false, palette.track, null],
    ['loading', 'loading', false, palette.track, null],
    ['ready', 'ready', false, palette.primary, 'polish'],
    ['translating', 'ready', true, palette.danger, 'stop'],
    ['translating without a ready model', 'offline', true, palette.track, null],
  ])('%s', async (_, loadStatus, isTranslating, colour, called) => {
    const { services } = await setup({
      loadStatus,
      isTranslating,
      polishInput: 'Draft',
      polishTone: tone('legal'),
    });
    // A row that is translating has already sent a prompt during setup, so only the difference
    // counts: 1 for a press that polishes, 0 for the others.
    const before = services.engine.prompts.length;
    const button = screen.getByTestId('polish-action');
    expect(button).toHaveStyle({ backgroundColor: colour });
    const stop = called === 'stop';
    expect(screen.queryByTestId('polish-action-spinner') !== null).toBe(stop);
    expect(screen.queryByText(T.btnPolish) !== null).toBe(!stop);
    // Read before the press, because the expected end depends on it: 'ready' ends running,
    // 'translating' ends stopped, and the disabled rows keep whatever they had.
    const running = services.engine.isRunning();
    await fireEvent.press(button);
    expect(services.engine.prompts.length - before).toBe(called === 'polish' ? 1 : 0);
    // A refused press leaves a running polish running; Stop ends it.
    expect(services.engine.isRunning()).toBe(called === 'polish' || (running && called !== 'stop'));
  });
});

describe('the result card', () => {
  // On a narrow page the card is not rendered for an empty result, so its heading and buttons are
  // missing too, even with a draft typed.
  test('is absent while there is no result', async () => {
    await setup({ polishInput: 'Draft' });
    expect(screen.queryByText(T.labelPolishResult)).toBeNull();
    expect(screen.queryByText(T.btnCopy)).toBeNull();
  });

  test('shows the result as plain selectable text; Export and Copy act on it', async () => {
    // The Markdown marks and the blank line make it visible if the text were rendered or altered
    // on its way to the screen, the export or the clipboard.
    const polishResult = '# Heading\n\n**Bold** text';
    const { services } = await setup({ polishInput: 'the draft', polishResult });
    const result = screen.getByTestId('polish-result');
    // Plain text: the Markdown marks stay as they were written.
    expect(result).toHaveTextContent(polishResult);
    expect(result.props.selectable).toBe(true);
    expect(result).toHaveStyle({ fontSize: 17, fontWeight: '600', lineHeight: 26 });
    expect(screen.getByTestId('polish-result-scroll')).toHaveStyle({ maxHeight: 250 });
    await fireEvent.press(screen.getByText(T.btnExport));
    await fireEvent.press(screen.getByText(T.btnCopy));
    // Compares the whole list of recorded calls: one export with the result's text, not the
    // draft's, and none from Copy.
    expect(services.calls).toEqual([`export ${polishResult}`]);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(polishResult);
  });

  test('Export is disabled while the result is still coming', async () => {
    // The result is not empty here, so the running task is the only thing that can disable Export.
    const { services } = await setup({ isTranslating: true, polishResult: 'The first half' });
    const exportButton = screen.getByRole('button', { name: T.btnExport });
    expect(exportButton).toBeDisabled();
    await fireEvent.press(exportButton);
    expect(services.calls.filter((call) => call.startsWith('export'))).toEqual([]);
  });

  test('stays where the reader is while the result grows', async () => {
    // The spies sit on the prototype before the screen renders, so a scroll call from any
    // ScrollView instance is caught.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await setup({ polishResult: 'First part' });
    const area = screen.getByTestId('polish-result-scroll');
    await fireEvent(area, 'layout', { nativeEvent: { layout: { height: 250 } } });
    // The content outgrows the 250 high area twice, by 150 and then by 650, which is when a view
    // that follows its text would scroll.
    await fireEvent(area, 'contentSizeChange', 300, 400);
    await fireEvent(area, 'contentSizeChange', 300, 900);
    expect(scrollToEnd).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
    scrollToEnd.mockRestore();
    scrollTo.mockRestore();
  });
});
