import type { HardwareKeyboard } from './types';

// React Native's key press event names the key alone (TextInputKeyPressEventData has `key`
// only), so a field cannot tell Ctrl+Enter from Enter, and a modal closes on the back action,
// not on Escape. Android and iPadOS draw their own highlight round the focused control when a
// keyboard moves the focus.
export const hardwareKeyboard = {
  shortcutsWork: false,
  showFocusRing() {},
} satisfies HardwareKeyboard;
