import { systemLocale } from '@/platform/locale';
import { en } from './en';
import type { Texts, UiLanguage } from './types';
import { zh } from './zh';

export type { TextKey, Texts, UiLanguage } from './types';

export const TEXTS: Record<UiLanguage, Texts> = { zh, en };

/** Any tag that mentions Chinese (a script or region variant included) gets the Chinese UI. */
export function chooseUiLanguage(tag: string | null | undefined): UiLanguage {
  return tag?.includes('zh') ? 'zh' : 'en';
}

// Fixed once per run, before anything is drawn: a change of the system language takes effect at
// the next start.
export const SYSTEM_LANG: UiLanguage = chooseUiLanguage(systemLocale.getLocaleTag());

export const T: Texts = TEXTS[SYSTEM_LANG];
