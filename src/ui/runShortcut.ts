import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** A key press as a browser reports it; a phone's text field tells the key alone. */
export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  /** An input method is composing: Enter confirms its candidate. */
  isComposing?: boolean;
}

/**
 * Ctrl+Enter, or ⌘+Enter as a Mac has it, runs the action of the field being typed in. Either
 * modifier is taken everywhere, so the app need not tell a Mac from a PC; Shift or Alt with it
 * is some other shortcut, and Enter that confirms an input method's candidate is the method's.
 */
export function isRunShortcut(press: KeyPress): boolean {
  return (
    press.key === 'Enter' &&
    (press.ctrlKey === true || press.metaKey === true) &&
    press.altKey !== true &&
    press.shiftKey !== true &&
    press.isComposing !== true
  );
}

/** A text field's key handler that runs the action on the shortcut and leaves other keys alone. */
export function runOnShortcut(run: () => void) {
  return (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isRunShortcut(event.nativeEvent)) return;
    event.preventDefault();
    run();
  };
}
