import { Keyboard, Platform, type KeyboardMetrics } from 'react-native';

import type { KeyboardEvents, KeyboardFrame } from './types';

function frameOf(metrics: KeyboardMetrics, duration: number): KeyboardFrame | null {
  // iOS reports a keyboard at the screen's top edge while Prefer Cross-Fade Transitions is on,
  // which says nothing of where it lies; React Native's KeyboardAvoidingView ignores it too.
  if (metrics.screenY <= 0 || metrics.height <= 0) return null;
  return { top: metrics.screenY, height: metrics.height, duration };
}

// iOS tells before the keyboard moves, with the animation's duration, so the layout can move with
// it. Android (ReactRootView's keyboard check) tells only after the window insets changed, with
// duration 0, and its hide event's screenY is the visible area's height rather than the bottom
// edge, so a hide is taken as "no keyboard" instead of as a frame.
const [SHOWN, HIDDEN] =
  Platform.OS === 'ios'
    ? (['keyboardWillShow', 'keyboardWillHide'] as const)
    : (['keyboardDidShow', 'keyboardDidHide'] as const);

export const keyboardEvents = {
  onHidden(listener) {
    const subscription = Keyboard.addListener('keyboardDidHide', () => listener());
    return () => subscription.remove();
  },
  onFrame(listener) {
    const shown = Keyboard.addListener(SHOWN, (event) =>
      listener(frameOf(event.endCoordinates, event.duration)),
    );
    const hidden = Keyboard.addListener(HIDDEN, () => listener(null));
    const current = Keyboard.metrics();
    if (current) listener(frameOf(current, 0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies KeyboardEvents;
