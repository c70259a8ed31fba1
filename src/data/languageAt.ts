import { LANGUAGES, type LanguageRecord } from './languages';

/** A catalog entry by position; the catalog is fixed, so a missing one is a programming error. */
export function languageAt(position: number): LanguageRecord {
  const record = LANGUAGES[position];
  if (!record) throw new Error(`The language catalog has no entry at ${position}`);
  return record;
}
