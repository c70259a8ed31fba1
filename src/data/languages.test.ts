/*
 * Pins down the language catalogue and the functions that read it: the order and content of the
 * entries, the names used in instructions, the choice by model family and the names used in files.
 * Many cases address entries by position: 0 is auto, 1 to 38 are the Hunyuan languages, 39 to 78
 * the further ones and 79 to 91 the regional variants. Adding or moving a language therefore means
 * adjusting the slices here too.
 */
import {
  AUTO_DETECT_LANGUAGE,
  LANGUAGES,
  buildLanguages,
  languageNameFor,
  languagesForFamily,
  modelFamilyOf,
  type LanguageRecord,
} from './languages';
import { T } from './texts';

// prettier-ignore
const CATALOG_CODES = [
  'auto', 'zh', 'en', 'ja', 'zh-Hant', 'yue', 'ko', 'fr', 'de', 'pt', 'es', 'tr', 'ru', 'ar', 'th',
  'it', 'vi', 'ms', 'id', 'tl', 'hi', 'pl', 'cs', 'nl', 'km', 'my', 'fa', 'gu', 'ur', 'te', 'mr',
  'he', 'bn', 'ta', 'uk', 'bo', 'kk', 'mn', 'ug', 'aa', 'ab', 'af', 'ak', 'am', 'as', 'az', 'ba',
  'be', 'bg', 'bm', 'bs', 'ca', 'ce', 'cy', 'da', 'el', 'et', 'eu', 'fi', 'gl', 'hr', 'hu', 'hy',
  'is', 'ka', 'lt', 'lv', 'mk', 'mt', 'no', 'ro', 'sk', 'sl', 'sq', 'sr', 'sv', 'sw', 'uz', 'zu',
  'zh-Hans-HK', 'zh-Hant-HK', 'zh-TW', 'en-US', 'en-GB', 'en-AU', 'en-CA', 'fr-CA', 'fr-CH',
  'de-DE', 'de-CH', 'es-MX', 'pt-BR',
];

/**
 * Throws on an unknown code, so that a typing error in a test names the code instead of failing
 * later on undefined.
 */
function byCode(code: string): LanguageRecord {
  const record = LANGUAGES.find((language) => language.code === code);
  if (!record) throw new Error(`no language ${code}`);
  return record;
}

describe('the language catalogue', () => {
  it('holds the 92 languages in their fixed order, with unique codes and names', () => {
    expect(LANGUAGES.map((language) => language.code)).toEqual(CATALOG_CODES);
    // Unique codes follow from the comparison with the list above; names need their own count.
    expect(new Set(LANGUAGES.map((language) => language.name)).size).toBe(92);
  });

  it('opens with the auto entry itself, then Chinese and English', () => {
    // Compared by identity: the constant has to be the catalogue's own first object, not an equal
    // copy.
    expect(AUTO_DETECT_LANGUAGE).toBe(LANGUAGES[0]);
    expect(AUTO_DETECT_LANGUAGE).toEqual({
      code: 'auto',
      name: T.autoDetect,
      value: 'Auto-Detect',
      gemmaCode: '',
      supportedBy: ['hunyuan', 'gemma', 'generic'],
    });
    expect(LANGUAGES[1]).toEqual({
      code: 'zh',
      name: 'Chinese (简体中文)',
      value: '中文',
      gemmaCode: 'zh-Hans',
      supportedBy: ['hunyuan'],
    });
    expect(LANGUAGES[2]).toMatchObject({ code: 'en', name: 'English (English)', value: '英语' });
  });

  it.each(['自动检测', 'Auto-Detect'])('names the auto entry %s but keeps its value', (uiText) => {
    const languages = buildLanguages(uiText);
    expect(languages[0]).toMatchObject({ name: uiText, value: 'Auto-Detect' });
    // Only the auto entry depends on the name passed in; the rest must equal the shared catalogue.
    expect(languages.slice(1)).toEqual(LANGUAGES.slice(1));
  });

  it('gives a language tag other than the code to exactly zh, tl and zh-TW', () => {
    // The auto entry is left out because its tag is empty and would always differ from its code.
    const differing = LANGUAGES.filter((l) => l.code !== 'auto' && l.gemmaCode !== l.code);
    expect(differing.map((l) => [l.code, l.gemmaCode])).toEqual([
      ['zh', 'zh-Hans'],
      ['tl', 'fil-PH'],
      ['zh-TW', 'zh-Hans-CN'],
    ]);
  });

  it('writes Chinese names into instructions for the Hunyuan languages only', () => {
    expect(byCode('ug').value).toBe('维吾尔语');
    // Each value must consist of Chinese characters alone; the filter collects offenders, so a
    // failure shows which entries they are.
    expect(LANGUAGES.slice(1, 39).filter((l) => !/^[\u4e00-\u9fff]+$/.test(l.value))).toEqual([]);
    const others = LANGUAGES.slice(39);
    // Chinese regional variants are excepted, since their value is built from the code and not
    // copied from the name.
    expect(others.filter((l) => !l.code.startsWith('zh-')).every((l) => l.value === l.name)).toBe(
      true,
    );
    expect(others.every((l) => l.supportedBy === undefined)).toBe(true);
  });

  it.each([
    ['zh-Hans-HK', 'Chinese (简体中文-HK)'],
    ['zh-Hant-HK', 'Chinese (繁体中文-HK)'],
    ['zh-TW', 'Chinese (繁体中文-中國台灣)'],
  ])('shows %s in its own script but names it by code in instructions', (code, name) => {
    expect(byCode(code)).toMatchObject({ name, value: `Chinese (${code})` });
  });

  it('names Bashkir in Cyrillic only', () => {
    expect(byCode('ba').name).toBe('Bashkir (башҡорт)');
    const cjk = /[\u3400-\u9fff]/;
    // The slice stops before the regional variants, whose Chinese names rightly contain such
    // characters.
    expect(LANGUAGES.slice(39, 79).filter((l) => cjk.test(l.name))).toEqual([]);
  });
});

describe('languages by model family', () => {
  // The id is searched for a lower-case family name, so 'translategemma' matches gemma while
  // 'Hunyuan' falls through to generic.
  it.each([
    ['hunyuan-1.8b', 'hunyuan'],
    ['hunyuan-7b', 'hunyuan'],
    ['translate-gemma', 'gemma'],
    ['translategemma', 'gemma'],
    ['generic-gguf', 'generic'],
    ['Hunyuan', 'generic'],
    ['', 'generic'],
    [undefined, 'generic'],
    [null, 'generic'],
  ] as const)('template id %p belongs to the %s family', (id, family) => {
    expect(modelFamilyOf(id)).toBe(family);
  });

  it('offers a Hunyuan model the auto entry and its 38 languages', () => {
    // The auto entry passes the filter because it lists every family as supported.
    expect(languagesForFamily('hunyuan')).toEqual(LANGUAGES.slice(0, 39));
    expect(languagesForFamily('hunyuan')[0]).toBe(AUTO_DETECT_LANGUAGE);
  });

  it.each(['gemma', 'generic'] as const)('offers a %s model all 92 languages', (family) => {
    expect(languagesForFamily(family)).toBe(LANGUAGES);
  });
});

describe('a language as a file name says it', () => {
  const byCode = (code: string) => LANGUAGES.find((language) => language.code === code)!;
  // In the Chinese UI a code without a Chinese name, such as 'fi', falls back to English. For
  // 'zh-TW' the bracketed part of the name is dropped and the code added, giving 'Chinese zh-TW'.
  test.each<[string, 'en' | 'zh', string]>([
    ['zh', 'en', 'Chinese'],
    ['zh', 'zh', '中文'],
    ['en', 'zh', '英语'],
    ['zh-Hant', 'en', 'Traditional Chinese'],
    ['de', 'en', 'German'],
    ['fi', 'zh', 'Finnish'],
    ['en-GB', 'en', 'English en-GB'],
    ['zh-TW', 'zh', 'Chinese zh-TW'],
  ])('%s in the %s UI', (code, ui, expected) => {
    expect(languageNameFor(byCode(code), ui)).toBe(expected);
  });
});
