/*
 * Copies through expo-clipboard and turns its false answer into a thrown error.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard = {
  async setText(text) {
    if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text');
  },
} satisfies Clipboard;
