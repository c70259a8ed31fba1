import { getLocales } from 'expo-localization';

import { intlLocaleTag } from './intlLocaleTag';
import type { SystemLocale } from './types';

function firstPreferredLocale(): string | null {
  try {
    // The native module may answer an empty list despite its non-empty tuple type.
    return getLocales()[0]?.languageTag || null;
  } catch {
    return null;
  }
}

// Hermes builds its Intl on the phone's own locale services, so the formatting locale is the
// system's; expo-localization covers engines built without Intl.
export const systemLocale = {
  getLocaleTag: () => intlLocaleTag() ?? firstPreferredLocale(),
} satisfies SystemLocale;
