/*
 * Pins the case normalTag gives each kind of subtag, including the lower case after a singleton,
 * as in "en-US-x-twain".
 */
import { normalTag } from './languageTags';

describe('normalTag', () => {
  test.each([
    ['SV-SE', 'sv-SE'],
    ['en-gb', 'en-GB'],
    ['EN_us', 'en-US'],
    ['zh_hant_tw', 'zh-Hant-TW'],
    ['ZH-HANS', 'zh-Hans'],
    ['es-419', 'es-419'],
    ['UND', 'und'],
    ['de-CH-1996', 'de-CH-1996'],
    ['en-US-x-Twain', 'en-US-x-twain'],
    [' fr ', 'fr'],
  ])('%p is written %p', (written, normal) => {
    expect(normalTag(written)).toBe(normal);
  });
});
