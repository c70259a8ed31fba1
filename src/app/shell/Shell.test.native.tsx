/*
 * Renders the whole shell with its providers and test services, and checks what a user sees across
 * its parts: the status strip during a model load, tab changes, a theme change, toasts over a
 * sheet, and a notice that replaces an open sheet. Each test calls `setup` first, then acts by
 * presses, through the services or through the dialogs probe. The waits inside `act` matter, since
 * the assertions read the tree only after state updates have been applied.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { T } from '@/data/texts';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { Colors } from '@/ui/theme/colors';
import { Shell } from './Shell';
import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { probeOf } from '@/testing/probe';
import { TEST_MODEL, testServices } from '@/testing/testServices';

// Puts a stub in place of the native clipboard; the contact press in the toast test ends in a
// "copied" message without a device clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The probe is rendered beside the shell under the same providers, so `dialogs.read()` reaches the
 * dialogs state that the shell itself uses.
 */
const dialogs = probeOf(useDialogs);

async function setup(services = testServices()) {
  const view = await renderWithProviders(
    <>
      <dialogs.Probe />
      <Shell />
    </>,
    services,
  );
  // Lets promises and effects started by the first render settle, so that their updates don't land
  // in the middle of a test.
  await act(async () => {});
  return view;
}

describe('the shell', () => {
  test('the status strip shows how far a model has loaded, then that it is ready', async () => {
    const services = testServices();
    await setup(services);
    const strip = () => screen.getByTestId('status-strip');
    expect(within(strip()).getByText(T.statusOffline)).toBeOnTheScreen();
    // Holding must come before `loadModel`; otherwise the load could finish before the progress
    // texts are checked.
    services.engine.holdLoads();
    let loading: Promise<unknown> = Promise.resolve();
    await act(async () => {
      loading = services.get().llm.loadModel(TEST_MODEL);
    });
    expect(
      within(strip()).getByText(T.statusLoadingProgress.replace('{percent}', '0')),
    ).toBeOnTheScreen();
    // 0.427 is 42.7 percent and the strip must say 42: the figure is rounded down, where ordinary
    // rounding would give 43.
    await act(async () => services.engine.reportLoadProgress(0.427));
    expect(
      within(strip()).getByText(T.statusLoadingProgress.replace('{percent}', '42')),
    ).toBeOnTheScreen();
    // The load's promise is awaited inside the same `act`, so the ready state is on the screen
    // when the next line looks for it.
    await act(async () => {
      services.engine.letLoadFinish();
      await loading;
    });
    expect(within(strip()).getByText(T.statusReady)).toBeOnTheScreen();
    expect(within(strip()).queryByText(/%/)).toBeNull();
  });

  test('draws a tab per workspace; a press shows that workspace and keeps the others mounted', async () => {
    await setup();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      T.tabDoc,
      T.tabChat,
      T.tabPolish,
    ]);
    await fireEvent.changeText(screen.getByPlaceholderText(T.placeholder), 'A clause');
    await fireEvent.press(screen.getByText(T.tabChat));
    // A workspace with `display: 'none'` counts as hidden and the query would skip it without
    // `includeHiddenElements`. Finding it at all shows that it is still mounted.
    expect(screen.getByTestId('workspace-doc', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    expect(screen.getByTestId('workspace-chat')).toHaveStyle({ display: 'flex' });
    await fireEvent.press(screen.getByText(T.tabDoc));
    expect(screen.getByDisplayValue('A clause')).toBeOnTheScreen();
  });

  test('a theme change re-colours the workspaces without building them anew', async () => {
    await setup();
    const field = screen.getByPlaceholderText(T.placeholder);
    await fireEvent.changeText(field, 'A clause');
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    await fireEvent.press(screen.getByText(`${T.aboutLink} ›`));
    await act(async () => {
      fireEvent.press(screen.getByText(T.themeDark));
    });
    // The same field, still holding its text, and the context card still open.
    expect(screen.getByPlaceholderText(T.placeholder)).toBe(field);
    expect(screen.getByDisplayValue('A clause')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(T.bgPlaceholder)).toBeOnTheScreen();
    expect(screen.getByTestId('doc-page')).toHaveStyle({ backgroundColor: Colors.dark.background });
  });

  test('a toast raised while a sheet is open is drawn in that sheet, above everything', async () => {
    await setup();
    await fireEvent.press(screen.getByText(`${T.aboutLink} ›`));
    await act(async () => {
      fireEvent.press(screen.getByText(T.authorContact));
    });
    const about = screen.getByTestId('about-sheet');
    expect(within(about).getByText(T.WeChatCopied)).toBeOnTheScreen();
    // The shell and the sheet each have a banner, yet the message may be found only once. After
    // the sheet closes the count must still be one, now drawn outside the sheet.
    expect(screen.getAllByText(T.WeChatCopied)).toHaveLength(1);

    await fireEvent.press(within(about).getByText(T.btnClose));
    expect(screen.getAllByText(T.WeChatCopied)).toHaveLength(1);
    expect(screen.queryByTestId('about-sheet')).toBeNull();
  });

  test('a notice the app raises by itself closes the open sheet first and follows once it is gone', async () => {
    await setup();
    await fireEvent.press(screen.getByText(`${T.aboutLink} ›`));
    // Right after the call neither dialog is open: the sheet has been told to close and the notice
    // is still waiting its turn.
    await act(async () => dialogs.read().showAlone('update'));
    expect(dialogs.read().isOpen('about')).toBe(false);
    expect(dialogs.read().isOpen('update')).toBe(false);
    // A real timer, long enough to outlast the gap between the sheet's closing and the notice's
    // opening. A longer gap in the dialogs code needs a longer wait here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(dialogs.read().isOpen('update')).toBe(true);
    expect(dialogs.read().isOpen('about')).toBe(false);
  });
});
