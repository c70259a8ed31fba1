/*
 * Checks which installed voice is picked for a locale tag, using one shared list and a table of
 * tags with the expected name or null. The list's order and default flags decide the outcome for
 * tags without an exact match, so a change to it can change the expected names.
 */
import { chooseVoice } from './voiceChoice';

interface TestVoice {
  name: string;
  lang: string;
  isDefault?: boolean;
}

const voice = (name: string, lang: string, isDefault = false): TestVoice => ({
  name,
  lang,
  isDefault,
});

/**
 * Order matters: for "zh-HK" Tingting is met before Meijia and neither is a default, so Tingting
 * stays. For "en-AU" Samantha is met first, but Daniel replaces her as a default.
 */
const INSTALLED = [
  voice('Luciana', 'pt-PT', true),
  voice('Felipe', 'pt-BR'),
  voice('Samantha', 'en_US'),
  voice('Daniel', 'en-GB', true),
  voice('Tingting', 'zh-CN'),
  voice('Meijia', 'zh-TW'),
  voice('Anna', 'de-DE'),
  voice('Petra', 'de-AT', true),
  voice('Yuna', 'ko-KR'),
];

describe('choosing the voice for a locale', () => {
  test.each<[tag: string, name: string | null, why: string]>([
    ['pt-BR', 'Felipe', 'the exact locale wins over a default voice of the language'],
    ['en-US', 'Samantha', '"en_US" is the same locale as "en-US"'],
    ['EN-us', 'Samantha', 'tags compare without case'],
    ['zh-CN', 'Tingting', 'the exact locale'],
    ['de-CH', 'Petra', 'no exact voice: the default voice of the language'],
    ['en-AU', 'Daniel', 'no exact voice: the default voice of the language'],
    ['zh-HK', 'Tingting', 'no exact voice and no default one: the first of the language'],
    ['ko', 'Yuna', 'a bare language takes any region'],
    ['ja-JP', null, 'no voice of the language'],
    ['', null, 'an empty tag'],
  ])('%s → %s (%s)', (tag, name) => {
    const chosen = chooseVoice(INSTALLED, tag, (v) => v);
    expect(chosen?.name ?? null).toBe(name);
  });

  test('no voices, no choice', () => {
    expect(chooseVoice([], 'en-US', (v: TestVoice) => v)).toBeNull();
  });
});
