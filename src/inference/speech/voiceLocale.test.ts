import { LANGUAGES } from '../../data/languages';
import { VOICE_LOCALES, voiceLocaleFor } from './voiceLocale';

describe('the voice locale of a language', () => {
  test.each([
    ['zh', 'zh-CN'],
    ['en', 'en-US'],
    ['ja', 'ja-JP'],
    ['ko', 'ko-KR'],
    ['fr', 'fr-FR'],
    ['es', 'es-ES'],
    ['de', 'de-DE'],
    ['pt', 'pt-BR'],
    ['ru', 'ru-RU'],
    ['it', 'it-IT'],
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
  ])('%p is read with the %s voice', (code, locale) => {
    expect(voiceLocaleFor(code)).toBe(locale);
  });

  test('every language with a voice of its own is in the catalog', () => {
    const codes = new Set(LANGUAGES.map((language) => language.code));
    expect([...VOICE_LOCALES.keys()].filter((code) => !codes.has(code))).toEqual([]);
  });
});
