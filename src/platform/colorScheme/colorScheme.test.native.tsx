/*
 * Checks how the native source narrows the answers of Appearance and passes on its changes. Spies
 * replace the Appearance methods, so each test decides what the system reports.
 */
import { Appearance, type ColorSchemeName } from 'react-native';

import { colorScheme } from '.';

afterEach(() => jest.restoreAllMocks());

describe('native colour scheme', () => {
  test.each<[ColorSchemeName | null | undefined, 'light' | 'dark' | null]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['unspecified', null],
    [null, null],
  ])('reads %j as %j', (system, expected) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    expect(colorScheme.get()).toBe(expected);
  });

  test('reports changes until unsubscribed', () => {
    const remove = jest.fn();
    // Filled in by the mocked addChangeListener, so that the test can send changes by hand.
    let report: Appearance.AppearanceListener = () => {};
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      report = listener;
      return { remove };
    });
    const listener = jest.fn();

    const unsubscribe = colorScheme.subscribe(listener);
    report({ colorScheme: 'dark' });
    report({ colorScheme: 'unspecified' });
    unsubscribe();

    // 'unspecified' is reported as null rather than skipped, so two changes give two calls.
    expect(listener.mock.calls).toEqual([['dark'], [null]]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
