import type { ChatHalf } from './useChatState';

/**
 * When a half's field loses the focus, its keyboard is gone: on a phone the keyboard hides with
 * the focus, and a desktop browser has no on-screen keyboard whose hiding could be noticed, so
 * there the field losing the focus (a click anywhere else, Tab, or Escape below) is what ends
 * the typing focus mode. A blur of a half that no longer has the keyboard changes nothing.
 */
export function typingFieldAfterBlur(current: ChatHalf | null, half: ChatHalf): ChatHalf | null {
  return current === half ? null : current;
}

/**
 * Escape inside a half's field closes its keyboard, so the focus mode can be left from the
 * keyboard alone. While an input method is composing, Escape belongs to it (it cancels the
 * composition) and the field keeps the focus.
 */
export function closesKeyboard(key: string, isComposing: boolean): boolean {
  return key === 'Escape' && !isComposing;
}
