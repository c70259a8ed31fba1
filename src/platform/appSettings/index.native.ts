/*
 * Opens the app's own page in the phone's settings through React Native's Linking.
 */
import { Linking } from 'react-native';

import { readableError } from '@/platform/errors';
import type { AppSettings } from './types';

export const appSettings = {
  canOpen: true,
  async open() {
    try {
      // Awaited inside the try: a promise returned as is would reject past the catch, without the
      // readable message.
      await Linking.openSettings();
    } catch (error) {
      throw readableError("Could not open the app's settings", error);
    }
  },
} satisfies AppSettings;
