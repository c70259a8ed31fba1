/*
 * Checks that the web locale takes the Intl formatting locale first and the browser's language
 * only when Intl gives nothing usable. Both are overridden in each test and put back afterwards.
 */
import { systemLocale } from '.';

function setNavigatorLanguage(language: string) {
  // Defines an own property on navigator that hides the inherited getter. It must be configurable,
  // or the delete in afterEach would throw.
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  delete (navigator as { language?: string }).language;
});

function formattingLocale(answer: () => string) {
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      () => ({ resolvedOptions: () => ({ locale: answer() }) }) as Intl.DateTimeFormat,
    );
}

describe('web system locale', () => {
  test('is the locale of the default date formatting', () => {
    formattingLocale(() => 'zh-Hans-CN');
    // The two sources differ, so the result shows which one answered.
    setNavigatorLanguage('en-US');
    expect(systemLocale.getLocaleTag()).toBe('zh-Hans-CN');
  });

  test.each([
    [
      'throws',
      () => {
        throw new RangeError('Incorrect locale information provided');
      },
    ],
    ['is undetermined', () => 'und'],
  ])('falls back to the browser language when the formatting locale %s', (_, answer) => {
    formattingLocale(answer);
    setNavigatorLanguage('zh-TW');
    expect(systemLocale.getLocaleTag()).toBe('zh-TW');
  });

  test('is null when nothing is known', () => {
    formattingLocale(() => '');
    setNavigatorLanguage('');
    expect(systemLocale.getLocaleTag()).toBeNull();
  });
});
