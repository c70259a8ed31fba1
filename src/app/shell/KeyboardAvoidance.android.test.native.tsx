import { act, fireEvent, screen } from '@testing-library/react-native';

import { androidKeyboard, SCREEN } from '@/testing/keyboardEvents';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { Shell } from './Shell';

// The native test project runs as iOS; these run as Android, whose keyboard events differ.
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const ios = jest.requireActual('react-native/Libraries/Utilities/Platform').default;
  return {
    __esModule: true,
    default: {
      ...ios,
      OS: 'android',
      select: (choices: Record<string, unknown>) =>
        'android' in choices
          ? choices.android
          : 'native' in choices
            ? choices.native
            : choices.default,
    },
  };
});

const dialogs = probeOf(useDialogs);
const KEYBOARD = 300;
const HEAD = 90;
const TAB_BAR = 60;

async function layOut(testID: string, height: number) {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    persist() {},
    nativeEvent: { layout: { x: 0, y: 0, width: SCREEN.width, height } },
  });
}

const padding = (testID: string) => screen.getByTestId(testID).props.style[1].paddingBottom;

async function setup() {
  await renderWithProviders(
    <>
      <dialogs.Probe />
      <Shell />
    </>,
  );
  await act(async () => {});
  await layOut('shell-head', HEAD);
  // Edge-to-edge: the app draws under both system bars; the tab bar pads itself by the lower one.
  await layOut(
    'workspace-keyboard-frame',
    SCREEN.height - SCREEN.statusBar - HEAD - TAB_BAR - SCREEN.navigationBar,
  );
}

describe('the keyboard on Android, edge-to-edge', () => {
  test('the workspaces give up what the keyboard covers, and all of it back when it hides', async () => {
    await setup();
    await androidKeyboard.show(KEYBOARD);
    // The keyboard stands on the navigation bar, where the tab bar's lower part lies too.
    expect(padding('workspace-keyboard-frame')).toBe(KEYBOARD - TAB_BAR);
    await androidKeyboard.hide();
    expect(padding('workspace-keyboard-frame')).toBe(0);
  });

  test('a sheet rises by the keyboard and the navigation bar, and comes down fully', async () => {
    await setup();
    await act(async () => dialogs.read().show('glossary'));
    await layOut('sheet-keyboard-frame', SCREEN.height);
    await androidKeyboard.show(KEYBOARD);
    expect(padding('sheet-keyboard-frame')).toBe(KEYBOARD + SCREEN.navigationBar);
    // The hide event's screenY lies above the screen's bottom edge by both system bars; taken
    // as a keyboard frame it would leave the sheet lifted by them.
    await androidKeyboard.hide();
    expect(padding('sheet-keyboard-frame')).toBe(0);
  });
});
