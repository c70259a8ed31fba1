import { LANGUAGES } from '@/data/languages';
import { VOICE_LOCALES, voiceLocaleFor } from './voiceLocale';

/**
 * A language's own voice is of the region CLDR names as the language's most likely one (Intl's
 * likely subtags): mainland Chinese, US English, Brazilian Portuguese.
 */
function likelyVoice(code: string): string {
  const { language, region } = new Intl.Locale(code).maximize();
  return `${language}-${region}`;
}

describe('the voice locale of a language', () => {
  test.each(['zh', 'en', 'ja', 'ko', 'fr', 'es', 'de', 'pt', 'ru', 'it'])(
    '%p is read in a voice of its own, of its most likely region',
    (code) => {
      expect(voiceLocaleFor(code)).toBe(likelyVoice(code));
    },
  );

  test.each([
    // Regional and script variants and "auto" have no voice of their own.
    ['zh-Hant', 'en-US'],
    ['yue', 'en-US'],
    ['en-GB', 'en-US'],
    ['auto', 'en-US'],
    ['ar', 'en-US'],
    ['th', 'en-US'],
    ['uk', 'en-US'],
    // The match is exact and case-sensitive.
    ['PT', 'en-US'],
    ['Zh', 'en-US'],
    ['pt-BR', 'en-US'],
    [' pt', 'en-US'],
    ['', 'en-US'],
    // Names that an object's prototype carries are codes like any other.
    ['constructor', 'en-US'],
    ['__proto__', 'en-US'],
    ['toString', 'en-US'],
  ])('%p has no voice of its own and is read with the %s voice', (code, locale) => {
    expect(voiceLocaleFor(code)).toBe(locale);
  });

  test('every language with a voice of its own is in the catalog', () => {
    const codes = new Set(LANGUAGES.map((language) => language.code));
    expect([...VOICE_LOCALES.keys()].filter((code) => !codes.has(code))).toEqual([]);
  });
});
