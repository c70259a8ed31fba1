/*
 * Passes React Native's `keyboardDidHide` on to the listener without its event; the returned
 * function ends the subscription.
 */
import { Keyboard } from 'react-native';

import type { KeyboardEvents } from './types';

export const keyboardEvents = {
  onHidden(listener) {
    const subscription = Keyboard.addListener('keyboardDidHide', () => listener());
    return () => subscription.remove();
  },
} satisfies KeyboardEvents;
