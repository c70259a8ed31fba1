/*
 * Checks the order in which the native locale asks its sources: the Intl formatting locale, then
 * the first preferred locale, then null. Both sources are replaced in each test, which works
 * because getLocaleTag reads them anew at every call.
 */
import { getLocales, type Locale } from 'expo-localization';

import { systemLocale } from '.';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const preferred = jest.mocked(getLocales);

/**
 * Takes a function, not a tag, so that a case can throw from within resolvedOptions(), inside the
 * try block of intlLocaleTag.
 */
function formattingLocale(answer: () => string) {
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      () => ({ resolvedOptions: () => ({ locale: answer() }) }) as Intl.DateTimeFormat,
    );
}

afterEach(() => jest.restoreAllMocks());

describe('native system locale', () => {
  test('is the locale of the default date formatting', () => {
    formattingLocale(() => 'zh-Hans-CN');
    preferred.mockReturnValue([{ languageTag: 'en-US' } as Locale]);
    expect(systemLocale.getLocaleTag()).toBe('zh-Hans-CN');
  });

  test('falls back to the first preferred locale when the formatting fails', () => {
    formattingLocale(() => {
      throw new RangeError('Intl is not available');
    });
    preferred.mockReturnValue([{ languageTag: 'zh-Hant-TW' } as Locale]);
    expect(systemLocale.getLocaleTag()).toBe('zh-Hant-TW');
  });

  test.each<[string, () => Locale[]]>([
    ['an empty list', () => []],
    [
      'a failure',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('is null when the formatting answers "und" and the preferred locales give %s', (_, answer) => {
    // intlLocaleTag turns "und" into null, and only then does `??` go on to the preferred locales.
    formattingLocale(() => 'und');
    preferred.mockImplementation(answer as typeof getLocales);
    expect(systemLocale.getLocaleTag()).toBeNull();
  });
});
