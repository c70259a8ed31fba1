/*
 * Tests the theme hook and its two pure helpers against an in-memory store and a switchable phone
 * scheme. The helpers are checked with tables, while the hook is rendered and driven through act.
 * Between them the hook tests cover the three inputs that compete for the theme: the stored mode,
 * the phone's scheme and the user's choice. The scheme and the store are module-level state, so
 * both are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SystemColorScheme } from '@/platform/colorScheme/types';
import type { KeyValueStore } from '@/platform/storage/types';
import { memoryStore } from '@/testing/memoryStore';
import { Colors } from './colors';
import { colorScheme, setPhoneScheme } from './testing/fakeColorScheme';
import {
  THEME_STORAGE_KEY,
  parseThemeMode,
  resolveTheme,
  useTheme,
  type ThemeMode,
} from './useTheme';

let phone = memoryStore();

/** Renders an instance over the phone's store and lets its read of the stored mode complete. */
async function renderTheme(store: KeyValueStore = phone.store) {
  // The default store is evaluated at each call, so it belongs to the phone made for the current
  // test.
  const hook = await renderHook(() => useTheme({ colorScheme, store }));
  // The empty act lets the pending promise of getItem settle and its state update apply before the
  // test looks at the result.
  await act(async () => {});
  return hook;
}

beforeEach(() => {
  setPhoneScheme('light');
  phone = memoryStore();
});

describe('parseThemeMode', () => {
  test.each<[string | null, ThemeMode | null]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', null],
    ['SYSTEM', null],
    [' dark', null],
    ['', null],
    ['"dark"', null],
    [null, null],
  ])('%j gives %j', (stored, mode) => {
    // Matching is exact, with no trimming, case folding or JSON decoding; anything else gives
    // null.
    expect(parseThemeMode(stored)).toBe(mode);
  });
});

describe('resolveTheme', () => {
  test.each<[ThemeMode, SystemColorScheme, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('%s with the phone %s is %s', (mode, scheme, actual) => {
    // Only "system" consults the phone, and a null scheme then counts as light.
    expect(resolveTheme(mode, scheme)).toBe(actual);
  });
});

describe('useTheme', () => {
  test('applies a stored mode without raising the version', async () => {
    // Must be set before rendering, because the hook reads the store in an effect when it mounts
    // and not again while the store stays the same.
    phone.data.set(THEME_STORAGE_KEY, 'dark');
    const { result } = await renderTheme();

    expect(result.current).toMatchObject({
      themeMode: 'dark',
      actualTheme: 'dark',
      isDark: true,
      colors: Colors.dark,
      themeVersion: 0,
    });
  });

  test.each([
    ['a value with other capitals', () => phone.data.set(THEME_STORAGE_KEY, 'Dark')],
    ['an unknown value', () => phone.data.set(THEME_STORAGE_KEY, 'blue')],
    ['a failing read', () => phone.failing.add(THEME_STORAGE_KEY)],
  ])('keeps "system" after %s', async (_case, arrange) => {
    arrange();
    const { result } = await renderTheme();

    expect(result.current.themeMode).toBe('system');
    expect(result.current.colors).toBe(Colors.light);
  });

  test('follows the phone in "system" mode without raising the version', async () => {
    const { result } = await renderTheme();

    await act(async () => setPhoneScheme('dark'));
    expect(result.current).toMatchObject({ colors: Colors.dark, isDark: true, themeVersion: 0 });

    await act(async () => setPhoneScheme('light'));
    expect(result.current).toMatchObject({ colors: Colors.light, isDark: false, themeVersion: 0 });
  });

  test('a chosen mode wins over the phone, is stored and holds after a restart', async () => {
    setPhoneScheme('dark');
    const { result } = await renderTheme();

    await act(() => result.current.changeThemeMode('light'));

    expect(result.current).toMatchObject({
      themeMode: 'light',
      colors: Colors.light,
      themeVersion: 1,
    });
    expect(phone.data.get(THEME_STORAGE_KEY)).toBe('light');

    // A second instance over the same store plays the restart. The phone is still dark, so light
    // can only come from the stored mode.
    const { result: restarted } = await renderTheme();
    expect(restarted.current).toMatchObject({ themeMode: 'light', colors: Colors.light });
  });

  // The first choice moves from "system" to "dark" with the same colours, the second changes
  // nothing at all, yet the version goes 0, 1, 2.
  test('choosing the appearance already shown still raises the version', async () => {
    setPhoneScheme('dark');
    const { result } = await renderTheme();

    await act(() => result.current.changeThemeMode('dark'));
    expect(result.current).toMatchObject({ colors: Colors.dark, themeVersion: 1 });

    await act(() => result.current.changeThemeMode('dark'));
    expect(result.current.themeVersion).toBe(2);
  });

  test("the user's choice wins over a stored mode that is read later", async () => {
    let finishRead: () => void = () => {};
    // This read stays pending until finishRead is called, which lets the test place the user's
    // choice before its arrival.
    const slowRead = new Promise<string | null>((resolve) => {
      finishRead = () => resolve('dark');
    });
    const store = { ...phone.store, getItem: () => slowRead };
    // Rendered directly, as renderTheme exists to let the read complete and here it must stay
    // open.
    const { result } = await renderHook(() => useTheme({ colorScheme, store }));

    await act(() => result.current.changeThemeMode('light'));
    // The late "dark" is a valid mode, but it is dropped because a choice has already been made.
    await act(async () => finishRead());

    expect(result.current).toMatchObject({ themeMode: 'light', colors: Colors.light });
  });

  test('a failing write neither throws nor undoes the choice', async () => {
    const store = {
      ...phone.store,
      // Only writing fails; reading still goes to the phone's store.
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const { result } = await renderTheme(store);

    await act(async () => {
      // The promise must resolve even so, since callers may leave it unawaited.
      await expect(result.current.changeThemeMode('dark')).resolves.toBeUndefined();
    });

    expect(result.current).toMatchObject({ themeMode: 'dark', themeVersion: 1 });
  });
});
