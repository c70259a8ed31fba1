import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** The screen of the tests' safe-area metrics (renderWithProviders), in points. */
export const SCREEN = { width: 390, height: 844, statusBar: 47, navigationBar: 34 } as const;

const emit = (name: string, body: object) =>
  act(async () => {
    DeviceEventEmitter.emit(name, body);
  });

const rect = (screenY: number, height: number) => ({
  screenX: 0,
  screenY,
  width: SCREEN.width,
  height,
});

/**
 * The keyboard as iOS reports it (React/CoreModules/RCTKeyboardObserver.mm,
 * RCTParseKeyboardNotification): "will" before it moves, with the animation's duration in ms,
 * then "did" once it is there; hidden, its frame lies below the screen.
 */
export const iosKeyboard = {
  async show(height: number, duration = 250) {
    const body = {
      startCoordinates: rect(SCREEN.height, height),
      endCoordinates: rect(SCREEN.height - height, height),
      duration,
      easing: 'keyboard',
      isEventFromThisApp: true,
    };
    await emit('keyboardWillShow', body);
    await emit('keyboardDidShow', body);
  },
  async hide(height: number, duration = 250) {
    const body = {
      startCoordinates: rect(SCREEN.height - height, height),
      endCoordinates: rect(SCREEN.height, height),
      duration,
      easing: 'keyboard',
      isEventFromThisApp: true,
    };
    await emit('keyboardWillHide', body);
    await emit('keyboardDidHide', body);
  },
};

/**
 * The keyboard as Android reports it from API 30 on (ReactAndroid ReactRootView,
 * checkForKeyboardEvents): only "did" events, after the insets changed, with duration 0. A shown
 * keyboard's height leaves out the navigation bar and its screenY is the visible area's bottom;
 * a hidden one's screenY is the visible area's height, which with edge-to-edge is the screen
 * less both system bars, not the screen's bottom edge.
 */
export const androidKeyboard = {
  async show(height: number) {
    const visibleBottom = SCREEN.height - SCREEN.navigationBar - height;
    await emit('keyboardDidShow', {
      endCoordinates: rect(visibleBottom, height),
      easing: 'keyboard',
      duration: 0,
    });
  },
  async hide() {
    const visibleHeight = SCREEN.height - SCREEN.statusBar - SCREEN.navigationBar;
    await emit('keyboardDidHide', {
      endCoordinates: rect(visibleHeight, 0),
      easing: 'keyboard',
      duration: 0,
    });
  },
};
