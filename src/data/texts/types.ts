/*
 * Derives the text table's shape from the English texts, so a table typed `Texts` must supply the
 * same keys.
 */
import type { en } from './en';

export type TextKey = keyof typeof en;
export type Texts = Record<TextKey, string>;
export type UiLanguage = 'zh' | 'en';
