/** Locale tags compare without case, and some engines write "en_US" for "en-US". */
export function normalizeTag(tag: string): string {
  return tag.trim().replace(/_/g, '-').toLowerCase();
}

function primaryOf(tag: string): string {
  return normalizeTag(tag).split('-')[0] ?? '';
}

/**
 * The voice that reads a locale: one of exactly that locale first, else one of the same language
 * in another region or script (the engine's default among them first), else none. A "pt-BR" text
 * is thus read by a Brazilian voice whenever one is installed.
 */
export function chooseVoice<V>(
  voices: readonly V[],
  localeTag: string,
  describe: (voice: V) => { lang: string; isDefault?: boolean },
): V | null {
  const wanted = normalizeTag(localeTag);
  const primary = primaryOf(localeTag);
  if (!primary) return null;
  let sameLanguage: V | null = null;
  let sameLanguageIsDefault = false;
  for (const voice of voices) {
    const { lang, isDefault = false } = describe(voice);
    if (normalizeTag(lang) === wanted) return voice;
    if (primaryOf(lang) === primary && (!sameLanguage || (isDefault && !sameLanguageIsDefault))) {
      sameLanguage = voice;
      sameLanguageIsDefault = isDefault;
    }
  }
  return sameLanguage;
}
