import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { T } from '@/data/texts';
import { iosKeyboard, SCREEN } from '@/testing/keyboardEvents';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { Shell } from './Shell';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const dialogs = probeOf(useDialogs);
/** The focus state that TextInput keeps; React Native ships no types for it. */
const TextInputState = jest.requireActual<{
  default: {
    focusInput(field: unknown): void;
    blurInput(field: unknown): void;
    currentlyFocusedInput(): unknown;
  };
}>('react-native/Libraries/Components/TextInput/TextInputState').default;
const KEYBOARD = 336;
const TAB_BAR = 60;

/** Lays a view out as the native side reports it: its frame within its parent. */
async function layOut(testID: string, y: number, height: number) {
  await fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    persist() {},
    nativeEvent: { layout: { x: 0, y, width: SCREEN.width, height } },
  });
}

const padding = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.style[1].paddingBottom;

/** The shell with a header and status strip of `head` points, the workspaces under them. */
async function setup(head: number) {
  await renderWithProviders(
    <>
      <dialogs.Probe />
      <Shell />
    </>,
  );
  await act(async () => {});
  await layOut('shell-head', 0, head);
  await layOut('workspace-keyboard-frame', 0, SCREEN.height - SCREEN.statusBar - head - TAB_BAR);
}

describe('the keyboard on iOS', () => {
  // React Native's Keyboard module remembers a keyboard left up, for the next test too.
  afterEach(() => iosKeyboard.hide(KEYBOARD));

  test.each([
    { head: 90, covered: KEYBOARD - TAB_BAR },
    // A larger text size makes the header taller; the workspaces start and end lower.
    { head: 130, covered: KEYBOARD - TAB_BAR },
  ])(
    'the workspaces, under a head of $head, give up what the keyboard covers',
    async ({ head, covered }) => {
      await setup(head);
      expect(padding('workspace-keyboard-frame')).toBe(0);
      await iosKeyboard.show(KEYBOARD);
      expect(padding('workspace-keyboard-frame')).toBe(covered);
      await iosKeyboard.hide(KEYBOARD);
      expect(padding('workspace-keyboard-frame')).toBe(0);
    },
  );

  test('the offset follows the measured head, not a fixed figure', async () => {
    await setup(90);
    await iosKeyboard.show(KEYBOARD);
    // The strip grows by a line while the workspaces keep their frame: they now end 24 lower.
    await layOut('shell-head', 0, 114);
    expect(padding('workspace-keyboard-frame')).toBe(KEYBOARD - TAB_BAR + 24);
  });

  test('a sheet opened while the keyboard is up rises at once', async () => {
    await setup(90);
    await iosKeyboard.show(KEYBOARD);
    await act(async () => dialogs.read().show('glossary'));
    const frame = screen.getByTestId('sheet-keyboard-frame');
    await fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } },
    });
    expect(frame.props.style[1].paddingBottom).toBe(KEYBOARD);
  });

  test('every workspace field lies inside the frame that gives way', async () => {
    await setup(90);
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    await fireEvent.press(screen.getByText(T.tabPolish));
    await fireEvent.press(screen.getByTestId('tone-custom'));
    const frame = within(screen.getByTestId('workspace-keyboard-frame'));
    for (const field of [
      'doc-input',
      'context-note',
      'term-input-source',
      'term-input-target',
      'chat-top-input',
      'chat-bottom-input',
      'polish-input',
      'polish-instruction',
    ]) {
      expect(frame.getByTestId(field, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  test.each([
    { sheet: 'glossary', field: () => screen.getByPlaceholderText(T.termNewSet) },
    { sheet: 'modelManager', field: () => screen.getByPlaceholderText(T.addFromURLPlaceholder) },
  ] as const)('the $sheet sheet rises above the keyboard', async ({ sheet, field }) => {
    await setup(90);
    await act(async () => dialogs.read().show(sheet));
    if (sheet === 'modelManager') await fireEvent.press(screen.getByText(T.sectionAdd));
    const frame = screen
      .getAllByTestId('sheet-keyboard-frame')
      .find((each) =>
        within(each).queryByTestId(sheet === 'glossary' ? 'glossary-new-name' : 'url-download'),
      );
    expect(frame).toBeDefined();
    expect(within(frame!).getByDisplayValue('')).toBe(field());
    await fireEvent(frame!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } },
    });
    await iosKeyboard.show(KEYBOARD);
    expect(frame!.props.style[1].paddingBottom).toBe(KEYBOARD);
    await iosKeyboard.hide(KEYBOARD);
    expect(frame!.props.style[1].paddingBottom).toBe(0);
  });

  describe('the field being typed in, on a scrolling page', () => {
    const PAGE = SCREEN.height - SCREEN.statusBar - 90 - TAB_BAR;

    /**
     * Focuses a field as TextInput does on the native focus event (TextInput.js, _onFocus), with
     * its host view laid out `top` points down the page's content (the test renderer lays
     * nothing out).
     */
    function focusLaidOut(top: number, height: number) {
      const field = {
        measureLayout: (_relativeTo: unknown, onSuccess: (...frame: number[]) => void) =>
          onSuccess(0, top, SCREEN.width, height),
      };
      TextInputState.focusInput(field);
    }

    afterEach(() => TextInputState.blurInput(TextInputState.currentlyFocusedInput()));

    test.each([
      { when: 'the keyboard covers it', top: 420, scrolled: 420 + 120 + 12 - (PAGE - 276) },
      { when: 'it stays above the keyboard', top: 100, scrolled: null },
    ])('the page scrolls it into view where $when', async ({ top, scrolled }) => {
      await setup(90);
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
      await layOut('doc-page', 0, PAGE);
      focusLaidOut(top, 120);
      await iosKeyboard.show(KEYBOARD);
      // The frame's padding reaches the page as a shorter layout.
      await layOut('doc-page', 0, PAGE - padding('workspace-keyboard-frame'));
      if (scrolled === null) expect(scrollTo).not.toHaveBeenCalled();
      else expect(scrollTo).toHaveBeenCalledWith({ y: scrolled, animated: true });
    });

    test('a page that only gets shorter without a keyboard does not scroll', async () => {
      await setup(90);
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
      await layOut('doc-page', 0, PAGE);
      focusLaidOut(420, 120);
      await layOut('doc-page', 0, PAGE - 276);
      expect(scrollTo).not.toHaveBeenCalled();
    });
  });
});
