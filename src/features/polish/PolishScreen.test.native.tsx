/*
 * Renders the polishing screen with plain props and mock callbacks, and checks what each card
 * shows and which callback a press reaches. Since the screen holds no data, a test sets a
 * situation by overriding props and reads the outcome from the rendered tree or from the mocks.
 * The groups follow the page from top to bottom: style, draft, action button, result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { POLISH_TONES, type PolishTone } from '../../data/polishTones';
import { T } from '../../data/texts';
import type { LoadStatus } from '../../domain/loadStatus';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { Colors } from '../../ui/theme/colors';
import type { ActiveField } from '../chat/useChatState';
import { PolishScreen, type PolishScreenProps } from './PolishScreen';

/**
 * Expected colours come from the light palette, so the colour checks hold only while the rendered
 * theme is the light one.
 */
const palette = Colors.light;

/**
 * Throws on an unknown id, so a renamed tone fails here with its name instead of passing undefined
 * into the props.
 */
const tone = (id: string): PolishTone => {
  const found = POLISH_TONES.find((item) => item.id === id);
  if (!found) throw new Error(`no tone ${id}`);
  return found;
};

/**
 * Each call makes new mocks, so call counts start at zero in every test. The overrides are spread
 * last, so even an explicit undefined replaces a default.
 */
function props(overrides: Partial<PolishScreenProps> = {}): PolishScreenProps {
  return {
    polishInput: '',
    setPolishInput: jest.fn(),
    polishResult: '',
    // The initial tone is a record of its own, equal to the custom row but not that object.
    polishTone: { ...tone('custom') },
    setPolishTone: jest.fn(),
    customInstruction: '',
    setCustomInstruction: jest.fn(),
    activeChatField: null,
    isRecording: false,
    isTranslating: false,
    loadStatus: 'ready',
    onMicPress: jest.fn(),
    onPolish: jest.fn(),
    onStop: jest.fn(),
    onExport: jest.fn(),
    onCopy: jest.fn(),
    ...overrides,
  };
}

/**
 * Hands back the props together with the view, which lets a test reach the very mocks the screen
 * was given.
 */
async function setup(overrides: Partial<PolishScreenProps> = {}) {
  const given = props(overrides);
  const view = await renderWithProviders(<PolishScreen {...given} />);
  // Lets the theme finish reading the stored mode.
  await act(async () => {});
  // The view is spread after the props, so its helpers, such as rerender, sit beside them in the
  // result.
  return { props: given, ...view };
}

/**
 * Gives an empty array when no chip is checked, so a missing mark shows up as a failed comparison
 * rather than a failed query.
 */
const markedChips = () =>
  screen.queryAllByRole('radio', { checked: true }).map((chip) => chip.props.testID);

describe('the style card', () => {
  test('shows one chip per tone in table order, "Custom Prompt" first', async () => {
    await setup();
    // The pattern matches any text that is not empty, so the name is read from each chip without
    // being assumed beforehand.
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

  // The copies have the id of a table row but are other objects, so a comparison by reference
  // would leave their chips unmarked. The last value tells whether the instruction field is shown,
  // which is so for the custom tone alone.
  test.each<[string, PolishTone, boolean]>([
    ['a copy of the custom row (the initial tone)', { ...tone('custom') }, true],
    ['the legal row', tone('legal'), false],
    ['a copy of the correction row', { ...tone('correction') }, false],
  ])('chosen %s: marked by id', async (_, polishTone, field) => {
    await setup({ polishTone });
    // Comparing with an array of one id also proves that no second chip is marked.
    expect(markedChips()).toEqual([`tone-${polishTone.id}`]);
    const chip = screen.getByTestId(`tone-${polishTone.id}`);
    expect(chip).toHaveStyle({ backgroundColor: palette.activeTint, borderColor: palette.accent });
    expect(within(chip).getByText(T[polishTone.label])).toHaveStyle({ color: palette.accent });
    // The business tone is chosen in none of the cases, so its chip serves as the unmarked example
    // each time.
    expect(screen.getByTestId('tone-business')).toHaveStyle({ backgroundColor: palette.divider });
    expect(screen.queryByPlaceholderText(T.customPromptPlaceholder) !== null).toBe(field);
  });

  test('a chip press chooses its tone', async () => {
    const { props: given } = await setup();
    await fireEvent.press(screen.getByText(T.toneAcademic));
    expect(given.setPolishTone).toHaveBeenCalledWith(tone('academic'));
  });

  test('the instruction keeps its text while another tone is chosen and shows it again', async () => {
    const given = props({ customInstruction: 'Translate into English' });
    const { rerender } = await renderWithProviders(<PolishScreen {...given} />);
    await fireEvent.changeText(
      screen.getByPlaceholderText(T.customPromptPlaceholder),
      'Translate into French',
    );
    // The setter is a mock, so the typed French text never becomes a prop. customInstruction stays
    // 'Translate into English', and that is the text expected when the custom tone returns.
    expect(given.setCustomInstruction).toHaveBeenCalledWith('Translate into French');
    await rerender(<PolishScreen {...given} polishTone={tone('legal')} />);
    // The field leaves the tree here, so its text can come back only from the prop, not from the
    // input itself.
    expect(screen.queryByPlaceholderText(T.customPromptPlaceholder)).toBeNull();
    await rerender(<PolishScreen {...given} polishTone={tone('custom')} />);
    expect(screen.getByDisplayValue('Translate into English')).toBeOnTheScreen();
  });
});

describe('the draft card', () => {
  test('edits go to setPolishInput and the mic calls onMicPress', async () => {
    const { props: given } = await setup();
    expect(screen.getByText(T.labelSource)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText(T.polishPlaceholder), 'Draft');
    await fireEvent.press(screen.getByTestId('polish-mic'));
    expect(given.setPolishInput).toHaveBeenCalledWith('Draft');
    expect(given.onMicPress).toHaveBeenCalledTimes(1);
  });

  // Both conditions are needed for the mark: the polish field must be the active one and recording
  // must be on. The second and third cases each meet just one of them.
  test.each<[string, ActiveField | null, boolean, boolean]>([
    ['dictating into the draft', 'polish', true, true],
    ['dictating into a chat half', 'top', true, false],
    ['a polish running, no dictation', 'polish', false, false],
    ['idle', null, false, false],
  ])('%s: recording marks %s', async (_, activeChatField, isRecording, marked) => {
    await setup({ activeChatField, isRecording });
    expect(screen.queryByText(T.recording) !== null).toBe(marked);
    expect(screen.getByTestId('polish-mic')).toHaveStyle({
      backgroundColor: marked ? palette.danger : palette.divider,
    });
  });
});

describe('the action button', () => {
  // The last value names the callback a press must reach, with null for neither. In the final case
  // a task runs but the model is offline: the button keeps the disabled colour and Stop cannot be
  // pressed.
  test.each<[string, LoadStatus, boolean, string, 'onPolish' | 'onStop' | null]>([
    ['offline', 'offline', false, palette.border, null],
    ['loading', 'loading', false, palette.border, null],
    ['ready', 'ready', false, palette.primary, 'onPolish'],
    ['translating', 'ready', true, palette.danger, 'onStop'],
    ['translating without a ready model', 'offline', true, palette.border, null],
  ])('%s', async (_, loadStatus, isTranslating, colour, called) => {
    const { props: given } = await setup({ loadStatus, isTranslating });
    const button = screen.getByTestId('polish-action');
    expect(button).toHaveStyle({ backgroundColor: colour });
    const stop = called === 'onStop';
    expect(screen.queryByTestId('polish-action-spinner') !== null).toBe(stop);
    // The label is expected in every state but stop, the disabled one included.
    expect(screen.queryByText(T.btnPolish) !== null).toBe(!stop);
    await fireEvent.press(button);
    // Both callbacks are counted in each case, so a press that reached the wrong one, or both,
    // would fail.
    for (const name of ['onPolish', 'onStop'] as const) {
      expect(given[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });
});

describe('the result card', () => {
  test('is absent while there is no result', async () => {
    await setup({ polishInput: 'Draft' });
    // The draft is filled in, which shows that the card depends on the result alone.
    expect(screen.queryByText(T.labelPolishResult)).toBeNull();
    expect(screen.queryByText(T.btnCopy)).toBeNull();
  });

  test('shows the result as plain selectable text; Export and Copy act on it', async () => {
    const polishResult = '# Heading\n\n**Bold** text';
    const { props: given } = await setup({ polishInput: 'the draft', polishResult });
    const result = screen.getByTestId('polish-result');
    // Plain text: the Markdown marks stay as they were written.
    expect(result).toHaveTextContent(polishResult);
    // Read from the prop, because being selectable leaves no trace in the text or the style.
    expect(result.props.selectable).toBe(true);
    expect(result).toHaveStyle({ fontSize: 17, fontWeight: '600', lineHeight: 26 });
    expect(screen.getByTestId('polish-result-scroll')).toHaveStyle({ maxHeight: 250 });
    await fireEvent.press(screen.getByText(T.btnExport));
    await fireEvent.press(screen.getByText(T.btnCopy));
    expect(given.onExport).toHaveBeenCalledTimes(1);
    expect(given.onCopy).toHaveBeenCalledTimes(1);
  });

  test('without a Word export there is no Export button', async () => {
    // The explicit undefined overrides the mock from props(), and with it the Export button goes
    // while Copy stays.
    await setup({ polishResult: 'Result', onExport: undefined });
    expect(screen.queryByText(T.btnExport)).toBeNull();
    expect(screen.getByText(T.btnCopy)).toBeOnTheScreen();
  });

  test('stays where the reader is while the result grows', async () => {
    // The spies sit on the prototype because the test has no hold on the ScrollView instance the
    // card creates.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await setup({ polishResult: 'First part' });
    const area = screen.getByTestId('polish-result-scroll');
    await fireEvent(area, 'layout', { nativeEvent: { layout: { height: 250 } } });
    // The content grows from 400 to 900 in an area 250 high. A card that followed the end of the
    // text would have to scroll on these events.
    await fireEvent(area, 'contentSizeChange', 300, 400);
    await fireEvent(area, 'contentSizeChange', 300, 900);
    expect(scrollToEnd).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
    // Puts the real methods back, so the spies do not outlast this test.
    scrollToEnd.mockRestore();
    scrollTo.mockRestore();
  });
});
