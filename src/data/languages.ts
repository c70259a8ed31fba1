import { T, type UiLanguage } from './texts';

export type ModelFamily = 'hunyuan' | 'gemma' | 'generic';

/**
 * One catalogue entry, with separate names for display and for use in prompts.
 */
export interface LanguageRecord {
  /**
   * Unique in the catalogue, so an entry can be looked up by it.
   */
  code: string;
  /**
   * Shown to the user; for the auto entry it depends on the UI language.
   */
  name: string;
  /**
   * The name written into a model's instructions, independent of the UI language.
   */
  value: string;
  /**
   * The tag for TranslateGemma prompts, mostly equal to the code.
   */
  gemmaCode: string;
  /**
   * Absent on the further languages and regional variants. It only decides what a Hunyuan model is
   * offered: entries marked for Hunyuan alone still appear in the lists of the other families.
   */
  supportedBy?: readonly ModelFamily[];
}

/**
 * Frozen on its own, since freezing a record does not reach the array it points to.
 */
const ALL_FAMILIES: readonly ModelFamily[] = Object.freeze(['hunyuan', 'gemma', 'generic']);
const HUNYUAN_ONLY: readonly ModelFamily[] = Object.freeze(['hunyuan']);

// The languages a Hunyuan model translates: [code, name, Chinese name for its instructions].
const HUNYUAN_LANGUAGES: readonly (readonly [string, string, string])[] = [
  ['zh', 'Chinese (简体中文)', '中文'],
  ['en', 'English (English)', '英语'],
  ['ja', 'Japanese (日本語)', '日语'],
  ['zh-Hant', 'Traditional Chinese (繁体中文)', '繁体中文'],
  ['yue', 'Cantonese (粤语)', '粤语'],
  ['ko', 'Korean (한국어)', '韩语'],
  ['fr', 'French (Français)', '法语'],
  ['de', 'German (Deutsch)', '德语'],
  ['pt', 'Portuguese (Português)', '葡萄牙语'],
  ['es', 'Spanish (Español)', '西班牙语'],
  ['tr', 'Turkish (Türkçe)', '土耳其语'],
  ['ru', 'Russian (Русский)', '俄语'],
  ['ar', 'Arabic (العربية)', '阿拉伯语'],
  ['th', 'Thai (ไทย)', '泰语'],
  ['it', 'Italian (Italiano)', '意大利语'],
  ['vi', 'Vietnamese (Tiếng Việt)', '越南语'],
  ['ms', 'Malay (Bahasa Melayu)', '马来语'],
  ['id', 'Indonesian (Bahasa Indonesia)', '印尼语'],
  ['tl', 'Filipino (Filipino)', '菲律宾语'],
  ['hi', 'Hindi (हिन्दी)', '印地语'],
  ['pl', 'Polish (Polski)', '波兰语'],
  ['cs', 'Czech (Čeština)', '捷克语'],
  ['nl', 'Dutch (Nederlands)', '荷兰语'],
  ['km', 'Khmer (ភាសាខ្មែរ)', '高棉语'],
  ['my', 'Burmese (မြန်မာဘာသာ)', '缅甸语'],
  ['fa', 'Persian (فارسی)', '波斯语'],
  ['gu', 'Gujarati (ગુજરાતી)', '古吉拉特语'],
  ['ur', 'Urdu (اردو)', '乌尔都语'],
  ['te', 'Telugu (తెలుగు)', '泰卢固语'],
  ['mr', 'Marathi (मराठी)', '马拉地语'],
  ['he', 'Hebrew (עברית)', '希伯来语'],
  ['bn', 'Bengali (বাংলা)', '孟加拉语'],
  ['ta', 'Tamil (தமிழ்)', '泰米尔语'],
  ['uk', 'Ukrainian (Українська)', '乌克兰语'],
  ['bo', 'Tibetan (བོད་སྐད་)', '藏语'],
  ['kk', 'Kazakh (Қазақ тілі)', '哈萨克语'],
  ['mn', 'Mongolian (Монгол хэл)', '蒙古语'],
  ['ug', 'Uyghur (ئۇيغۇرچە)', '维吾尔语'],
];

/**
 * No separate instruction name here: the displayed name serves for both.
 */
const FURTHER_LANGUAGES: readonly (readonly [string, string])[] = [
  ['aa', 'Afar (Qafaraf)'],
  ['ab', 'Abkhazian (Аԥсшәа)'],
  ['af', 'Afrikaans (Afrikaans)'],
  ['ak', 'Akan (Akan)'],
  ['am', 'Amharic (አማርኛ)'],
  ['as', 'Assamese (অসমীয়া)'],
  ['az', 'Azerbaijani (Azərbaycanca)'],
  ['ba', 'Bashkir (башҡорт)'],
  ['be', 'Belarusian (беларуская)'],
  ['bg', 'Bulgarian (български)'],
  ['bm', 'Bambara (Bamanankan)'],
  ['bs', 'Bosnian (bosanski)'],
  ['ca', 'Catalan (català)'],
  ['ce', 'Chechen (нохчийн мотт)'],
  ['cy', 'Welsh (Cymraeg)'],
  ['da', 'Danish (dansk)'],
  ['el', 'Greek (Ελληνικά)'],
  ['et', 'Estonian (eesti)'],
  ['eu', 'Basque (euskara)'],
  ['fi', 'Finnish (suomi)'],
  ['gl', 'Galician (galego)'],
  ['hr', 'Croatian (hrvatski)'],
  ['hu', 'Hungarian (magyar)'],
  ['hy', 'Armenian (Հայերեն)'],
  ['is', 'Icelandic (íslenska)'],
  ['ka', 'Georgian (ქართული)'],
  ['lt', 'Lithuanian (lietuvių)'],
  ['lv', 'Latvian (latviešu)'],
  ['mk', 'Macedonian (македонски)'],
  ['mt', 'Maltese (Malti)'],
  ['no', 'Norwegian (norsk)'],
  ['ro', 'Romanian (română)'],
  ['sk', 'Slovak (slovenčina)'],
  ['sl', 'Slovenian (slovenščina)'],
  ['sq', 'Albanian (shqip)'],
  ['sr', 'Serbian (српски)'],
  ['sv', 'Swedish (svenska)'],
  ['sw', 'Swahili (Kiswahili)'],
  ['uz', 'Uzbek (oʻzbek)'],
  ['zu', 'Zulu (isiZulu)'],
];

/**
 * Pairs of code and displayed name; the instruction name is derived when the records are built.
 */
const REGIONAL_VARIANTS: readonly (readonly [string, string])[] = [
  ['zh-Hans-HK', 'Chinese (简体中文-HK)'],
  ['zh-Hant-HK', 'Chinese (繁体中文-HK)'],
  ['zh-TW', 'Chinese (繁体中文-中國台灣)'],
  ['en-US', 'English (English-US)'],
  ['en-GB', 'English (English-GB)'],
  ['en-AU', 'English (English-AU)'],
  ['en-CA', 'English (English-CA)'],
  ['fr-CA', 'French (Français-CA)'],
  ['fr-CH', 'French (Français-CH)'],
  ['de-DE', 'German (Deutsch-DE)'],
  ['de-CH', 'German (Deutsch-CH)'],
  ['es-MX', 'Spanish (Español-MX)'],
  ['pt-BR', 'Portuguese (Português-BR)'],
];

// The few languages whose tag in TranslateGemma prompts is not their own code.
const GEMMA_TAG_EXCEPTIONS: Readonly<Record<string, string>> = {
  zh: 'zh-Hans',
  tl: 'fil-PH',
  'zh-TW': 'zh-Hans-CN',
};

/**
 * Looks the code up in the exceptions and falls back to the code itself: 'tl' gives 'fil-PH', 'fr'
 * gives 'fr'.
 */
function gemmaTagOf(code: string): string {
  return GEMMA_TAG_EXCEPTIONS[code] ?? code;
}

// The picker shows a Chinese regional variant in its own script, while instructions name it by
// its code ("Chinese (zh-TW)"), which keeps the script and region unambiguous for the model.
function regionalValueOf(code: string, name: string): string {
  return code.startsWith('zh-') ? `Chinese (${code})` : name;
}

/** The catalogue in its fixed order; the auto entry is named in the UI language given. */
export function buildLanguages(autoDetectName: string): readonly LanguageRecord[] {
  const auto: LanguageRecord = {
    code: 'auto',
    name: autoDetectName,
    value: 'Auto-Detect',
    gemmaCode: '',
    supportedBy: ALL_FAMILIES,
  };
  const hunyuan = HUNYUAN_LANGUAGES.map(
    ([code, name, value]): LanguageRecord => ({
      code,
      name,
      value,
      gemmaCode: gemmaTagOf(code),
      supportedBy: HUNYUAN_ONLY,
    }),
  );
  // The code is used directly as the tag, so an exception added for one of these languages has no
  // effect unless gemmaTagOf is called here as well.
  const further = FURTHER_LANGUAGES.map(
    ([code, name]): LanguageRecord => ({ code, name, value: name, gemmaCode: code }),
  );
  // For example, 'zh-TW' gets the value 'Chinese (zh-TW)' and the tag 'zh-Hans-CN', while 'en-US'
  // keeps its name as value and its code as tag.
  const regional = REGIONAL_VARIANTS.map(
    ([code, name]): LanguageRecord => ({
      code,
      name,
      value: regionalValueOf(code, name),
      gemmaCode: gemmaTagOf(code),
    }),
  );
  // Object.freeze is shallow, so each record is frozen first and then the list around them.
  return Object.freeze([auto, ...hunyuan, ...further, ...regional].map((r) => Object.freeze(r)));
}

function autoEntryOf(languages: readonly LanguageRecord[]): LanguageRecord {
  const first = languages[0];
  // Optional chaining lets an empty list reach this error too, so a broken catalogue stops the
  // program at load.
  if (first?.code !== 'auto') throw new Error('The language catalogue must open with "auto"');
  return first;
}

export const LANGUAGES = buildLanguages(T.autoDetect);

export const AUTO_DETECT_LANGUAGE: LanguageRecord = autoEntryOf(LANGUAGES);

/**
 * Tests for 'hunyuan' first, so an id holding both words counts as Hunyuan. The match is
 * case-sensitive, and a missing id gives 'generic'.
 */
export function modelFamilyOf(promptTemplateId: string | undefined | null): ModelFamily {
  if (promptTemplateId?.includes('hunyuan')) return 'hunyuan';
  if (promptTemplateId?.includes('gemma')) return 'gemma';
  return 'generic';
}

/**
 * Filtered once at load, which is what keeps the list identical between calls. It holds 39
 * entries: auto, which names all families, and the 38 Hunyuan languages.
 */
const HUNYUAN_PICKABLE = Object.freeze(
  LANGUAGES.filter((language) => language.supportedBy?.includes('hunyuan')),
);

/** The entries a model of this family can be asked for; the same list object on every call. */
export function languagesForFamily(family: ModelFamily): readonly LanguageRecord[] {
  return family === 'hunyuan' ? HUNYUAN_PICKABLE : LANGUAGES;
}

const CHINESE_NAMES: ReadonlyMap<string, string> = new Map(
  HUNYUAN_LANGUAGES.map(([code, , chinese]) => [code, chinese]),
);
const REGIONAL_CODES: ReadonlySet<string> = new Set(REGIONAL_VARIANTS.map(([code]) => code));

/**
 * A language as a file name says it, in the UI language: "Chinese", or in the Chinese UI "中文"
 * where the catalogue has a Chinese name (else the English one). A regional variant adds its
 * code, so that "English en-GB" and "English" differ.
 */
export function languageNameFor(language: LanguageRecord, ui: UiLanguage): string {
  const chinese = ui === 'zh' ? CHINESE_NAMES.get(language.code) : undefined;
  if (chinese) return chinese;
  const english = language.name.replace(/\s*\(.*\)\s*$/, '');
  return REGIONAL_CODES.has(language.code) ? `${english} ${language.code}` : english;
}
