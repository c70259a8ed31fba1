import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { T } from '@/data/texts';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { DialogHost } from './DialogHost';
import { useDialogs, type DialogId } from '@/ui/dialogs/DialogsProvider';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const dialogs = probeOf(useDialogs);

async function open(id: DialogId) {
  await renderWithProviders(
    <>
      <dialogs.Probe />
      <DialogHost />
    </>,
  );
  await act(async () => dialogs.read().show(id));
}

describe('the dialogs on their frames', () => {
  // The glossary manager keeps a half-typed set name, and the picker must end in a choice.
  test.each<[DialogId, boolean, () => ReturnType<typeof screen.getByTestId>]>([
    ['modelManager', true, () => screen.getByLabelText(T.modelManagerTitle)],
    ['glossary', false, () => screen.getByLabelText(T.termTitle)],
    ['about', true, () => screen.getByLabelText(T.aboutTitle)],
    ['termCheck', true, () => screen.getByLabelText(T.termCheckTitle)],
    ['update', true, () => screen.getByLabelText(T.updateFoundTitle)],
    ['langPicker', false, () => screen.getByTestId('language-picker')],
  ])('%s: the back action closes it: %s', async (id, closes, dialog) => {
    await open(id);
    await fireEvent(dialog(), 'requestClose');
    expect(dialogs.read().isOpen(id)).toBe(!closes);
  });

  test.each<[DialogId, string]>([
    ['modelManager', T.modelManagerTitle],
    ['glossary', T.termTitle],
    ['about', T.aboutTitle],
  ])('%s: a sheet with its title, closed by its Close button', async (id, title) => {
    await open(id);
    const sheet = screen.getByLabelText(title);
    expect(within(sheet).getByText(title, { exact: false })).toBeOnTheScreen();
    await fireEvent.press(within(sheet).getByRole('button', { name: T.btnClose }));
    expect(dialogs.read().isOpen(id)).toBe(false);
  });

  test('the update notice names its version in the heading; Later closes it', async () => {
    await open('update');
    const notice = screen.getByLabelText(T.updateFoundTitle);
    expect(within(notice).getByText(`${T.updateFoundTitle} v`)).toBeOnTheScreen();
    expect(within(notice).getByRole('button', { name: T.btnUpdateNow })).toBeOnTheScreen();
    await fireEvent.press(within(notice).getByRole('button', { name: T.btnUpdateLater }));
    expect(dialogs.read().isOpen('update')).toBe(false);
  });
});
