/*
 * Checks the order in which the script is decided: the source language, or the target under
 * Auto-Detect, and then the UI language when that code gives no hint.
 */
import { recognitionScript } from './recognitionScript';

describe('recognitionScript', () => {
  describe('a chosen source language decides, whatever the target', () => {
    test.each([
      ['zh', 'en', 'en', 'chinese'],
      ['zh-Hant', 'en', 'en', 'chinese'],
      ['zh-Hans-HK', 'fr', 'en', 'chinese'],
      ['zh-TW', 'ja', 'en', 'chinese'],
      ['ja', 'zh', 'zh', 'japanese'],
      ['ja', 'en', 'en', 'japanese'],
      ['ko', 'zh', 'en', 'korean'],
      ['en', 'zh', 'zh', 'chinese'],
      ['en', 'zh', 'en', 'latin'],
      ['fr', 'ja', 'en', 'latin'],
      ['yue', 'en', 'en', 'latin'],
      ['yue', 'en', 'zh', 'chinese'],
    ] as const)('source %s, target %s, UI %s: %s', (source, target, ui, script) => {
      expect(recognitionScript(source, target, ui)).toBe(script);
    });
  });

  describe('with Auto-Detect the target language stands in', () => {
    // "jav" and "kor" fall through to the UI's script because "ja" and "ko" must match the whole
    // code, whereas "zh" may stand anywhere in it, as in "zh-Hant-HK".
    test.each([
      ['ja', 'zh', 'japanese'],
      ['ja', 'en', 'japanese'],
      ['ko', 'en', 'korean'],
      ['zh-Hant-HK', 'en', 'chinese'],
      ['en', 'zh', 'chinese'],
      ['en', 'en', 'latin'],
      ['yue', 'en', 'latin'],
      ['yue', 'zh', 'chinese'],
      ['jav', 'en', 'latin'],
      ['kor', 'en', 'latin'],
    ] as const)('target %s, UI %s: %s', (target, ui, script) => {
      expect(recognitionScript('auto', target, ui)).toBe(script);
    });
  });
});
