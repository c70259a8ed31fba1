/*
 * Answers the page's locale tag from the Intl formatting locale, or else from the browser's
 * language.
 */
import { intlLocaleTag } from './intlLocaleTag';
import type { SystemLocale } from './types';

function navigatorLanguage(): string | null {
  return (typeof navigator !== 'undefined' && navigator.language) || null;
}

export const systemLocale = {
  getLocaleTag: () => intlLocaleTag() ?? navigatorLanguage(),
} satisfies SystemLocale;
