/*
 * Checks which text table a locale tag selects, that the exported table is the selected one, and
 * what certain entries say. The expected author lines are built from the build settings, so no
 * personal value is written out here.
 */
import { BUILD_SETTINGS } from '@/domain/buildSettings';
import { SYSTEM_LANG, T, TEXTS, chooseUiLanguage } from './index';

const { creator } = BUILD_SETTINGS;

describe('the UI language', () => {
  it.each([
    ['zh-TW', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['ja-JP', 'en'],
    ['en-US', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('locale %p gives the %s UI', (tag, language) => {
    // Script and region subtags make no difference, since any tag containing "zh" matches; an
    // empty or missing tag falls through to English.
    expect(chooseUiLanguage(tag)).toBe(language);
  });

  it('reads every text from the table of the chosen language', () => {
    // Compares identity, so it holds in whatever language the test machine reports.
    expect(T).toBe(TEXTS[SYSTEM_LANG]);
  });
});

describe('the text tables', () => {
  it.each(Object.entries(TEXTS))('%s has no empty text', (_language, table) => {
    // Filtering down to the blank entries makes a failure print their keys.
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each([
    ['en', 'inputInstruction', 'Please input Instruction '],
    ['en', 'downloadErrorDefault', 'Download failed: '],
    ['zh', 'downloadErrorDefault', '下载失败：'],
    [
      'en',
      'ttsErrorMsg',
      'Your phone does not support this language. Please install "Google Text to Speech" and download the language voice pack.',
    ],
    [
      'zh',
      'ttsErrorMsg',
      '您的手机不支持该语言朗读，建议在应用商店下载 "Google 文字转语音" ，并下载该语言语音包。',
    ],
    ['en', 'authorName', creator.nameEn],
    ['zh', 'authorOrg', creator.orgZh],
    ['en', 'authorContact', `WeChat: ${creator.wechatId} (Click to Copy)`],
    ['zh', 'authorContact', `微信: ${creator.wechatId} (点击复制)`],
    ['en', 'authorEmail', `Email: ${creator.email}`],
    ['zh', 'authorEmail', `邮箱: ${creator.email}`],
  ] as const)('%s %s reads exactly %p', (language, key, text) => {
    expect(TEXTS[language][key]).toBe(text);
  });

  it.each([
    ['en', '"', '"'],
    ['zh', '“', '”'],
  ] as const)(
    '%s usage guide has four numbered points naming the captions',
    (language, open, close) => {
      const texts = TEXTS[language];
      const points = texts.aboutUsageBody.split('\n\n');
      // Blank lines separate the points, so one inside a point would yield a fifth piece and fail
      // here.
      expect(points.map((point) => point.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ']);
      // The captions come from the same table, so renaming one without updating the guide fails.
      expect(points[0]).toContain(`${open}${texts.modelManager}${close}`);
      expect(points[2]).toContain(`${open}${texts.labelContextPanel}${close}`);
    },
  );
});
