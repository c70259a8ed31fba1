/*
 * Reads and follows the phone's colour scheme through Appearance, with get and subscribe narrowing
 * the raw value by the same rule.
 */
import { Appearance } from 'react-native';

import type { ColorSchemeSource, SystemColorScheme } from './types';

function known(scheme: string | null | undefined): SystemColorScheme {
  // Other answers, such as 'unspecified' or undefined, become null.
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

export const colorScheme = {
  get: () => known(Appearance.getColorScheme()),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme: scheme }) =>
      listener(known(scheme)),
    );
    return () => subscription.remove();
  },
} satisfies ColorSchemeSource;
