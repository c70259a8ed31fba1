/*
 * Draws the real dialog host inside the app's providers and checks how its dialogs open, close and
 * present themselves to a screen reader. Each test opens a dialog by its id through a probe of the
 * dialogs state, acts on what is drawn, and then reads the same state to see whether the dialog is
 * still open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { T } from '@/data/texts';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { DialogHost } from './DialogHost';
import { useDialogs, type DialogId } from '@/ui/dialogs/DialogsProvider';

// Replaces the native clipboard module with a fake whose writes succeed.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The probe hands the hook's current value to code outside React. It has to be drawn next to the
 * host, under the same provider, so that both see one state.
 */
const dialogs = probeOf(useDialogs);

async function open(id: DialogId) {
  await renderWithProviders(
    <>
      <dialogs.Probe />
      <DialogHost />
    </>,
  );
  // Opening comes after the first render because the probe has a value to read only once it is
  // drawn.
  await act(async () => dialogs.read().show(id));
}

/** The back action reaches the Modal itself; React Native does not bubble it. */
function modalAround(element: ReturnType<typeof screen.getByLabelText>) {
  // The walk starts at the element itself and climbs through its parents. Running out of parents
  // throws, so a dialog without a Modal fails with a clear message instead of an event sent to
  // nothing.
  let node: typeof element | null = element;
  while (node && node.type !== 'Modal') node = node.parent;
  if (!node) throw new Error('the dialog lies in no Modal');
  return node;
}

describe('the dialogs on their frames', () => {
  // Escape in a browser reaches the same close action (react-native-web's Modal).
  const NAMES: [DialogId, string][] = [
    ['modelManager', T.modelManagerTitle],
    ['glossary', T.termTitle],
    ['about', T.aboutTitle],
    ['termCheck', T.termCheckTitle],
    ['update', T.updateFoundTitle],
    ['langPicker', T.pickerTitle],
  ];

  test.each(NAMES)('%s: the back action closes it', async (id, name) => {
    await open(id);
    await fireEvent(modalAround(screen.getByLabelText(name)), 'requestClose');
    expect(dialogs.read().isOpen(id)).toBe(false);
  });

  test('the glossary manager closed by the back action keeps a half-typed set name', async () => {
    await open('glossary');
    await fireEvent.changeText(screen.getByTestId('glossary-new-name'), 'Contracts');
    await fireEvent(screen.getByTestId('glossary-manager'), 'requestClose');
    await act(async () => dialogs.read().show('glossary'));
    // The name survives because the host keeps a closed dialog mounted and only turns its visible
    // prop off.
    expect(screen.getByTestId('glossary-new-name').props.value).toBe('Contracts');
  });

  test.each(NAMES)(
    '%s: a modal dialog named %s, which VoiceOver does not leave',
    async (id, name) => {
      await open(id);
      // The frame is no accessibility element itself (that would hide what it holds from a
      // screen reader), so it is found by its name rather than by its role.
      expect(screen.getByLabelText(name).props).toMatchObject({
        role: 'dialog',
        'aria-modal': true,
        accessibilityViewIsModal: true,
      });
    },
  );

  test.each<[DialogId, string]>([
    ['modelManager', T.modelManagerTitle],
    ['glossary', T.termTitle],
    ['about', T.aboutTitle],
  ])('%s: a sheet with its title, closed by its Close button', async (id, title) => {
    await open(id);
    const sheet = screen.getByLabelText(title);
    // A loose match is needed since the about sheet shows its version along with the title.
    expect(within(sheet).getByText(title, { exact: false })).toBeOnTheScreen();
    await fireEvent.press(within(sheet).getByRole('button', { name: T.btnClose }));
    expect(dialogs.read().isOpen(id)).toBe(false);
  });

  test('the update notice names its version in the heading; Later closes it', async () => {
    await open('update');
    const notice = screen.getByLabelText(T.updateFoundTitle);
    // No update has been looked up in this test, so the heading ends right after the "v".
    expect(within(notice).getByText(`${T.updateFoundTitle} v`)).toBeOnTheScreen();
    expect(within(notice).getByRole('button', { name: T.btnUpdateNow })).toBeOnTheScreen();
    await fireEvent.press(within(notice).getByRole('button', { name: T.btnUpdateLater }));
    expect(dialogs.read().isOpen('update')).toBe(false);
  });
});
