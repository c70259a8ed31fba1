import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { STORAGE_KEYS } from '@/domain/storageKeys';
import type { SystemColorScheme } from '@/platform/colorScheme/types';
import type { Services } from '@/ui/services/services';
import { Colors, type Palette } from './colors';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_STORAGE_KEY = STORAGE_KEYS.theme;

const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** The stored mode, when it is exactly one of the three modes. */
export function parseThemeMode(stored: string | null): ThemeMode | null {
  return THEME_MODES.find((mode) => mode === stored) ?? null;
}

export function resolveTheme(mode: ThemeMode, scheme: SystemColorScheme): 'light' | 'dark' {
  if (mode === 'system') return scheme === 'dark' ? 'dark' : 'light';
  return mode;
}

export interface Theme {
  themeMode: ThemeMode;
  changeThemeMode(mode: ThemeMode): Promise<void>;
  colors: Palette;
  isDark: boolean;
  actualTheme: 'light' | 'dark';
  /** Raised by 1 on every choice of the user, never by loading or by the phone's scheme. */
  themeVersion: number;
}

export function useTheme({ colorScheme, store }: Pick<Services, 'colorScheme' | 'store'>): Theme {
  const [themeMode, setThemeMode] = useState<ThemeMode>('system');
  const subscribeToScheme = useCallback(
    (onChange: () => void) => colorScheme.subscribe(() => onChange()),
    [colorScheme],
  );
  const readScheme = useCallback(() => colorScheme.get(), [colorScheme]);
  // Read during render, so even the first frame follows the phone's scheme.
  const systemScheme = useSyncExternalStore(subscribeToScheme, readScheme);
  const [themeVersion, setThemeVersion] = useState(0);
  // The stored mode may arrive after the user has already chosen one here; the choice wins.
  const userChoseRef = useRef(false);

  useEffect(() => {
    let active = true;
    store.getItem(THEME_STORAGE_KEY).then(
      (stored) => {
        const mode = parseThemeMode(stored);
        if (active && mode && !userChoseRef.current) setThemeMode(mode);
      },
      // An unreadable store leaves the mode at "system".
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [store]);

  const changeThemeMode = useCallback(
    async (mode: ThemeMode) => {
      userChoseRef.current = true;
      setThemeMode(mode);
      setThemeVersion((version) => version + 1);
      try {
        await store.setItem(THEME_STORAGE_KEY, mode);
      } catch {
        // The new mode is already in force; a lost write only means the next start uses the old one.
      }
    },
    [store],
  );

  const actualTheme = resolveTheme(themeMode, systemScheme);
  return useMemo(
    () => ({
      themeMode,
      changeThemeMode,
      colors: Colors[actualTheme],
      isDark: actualTheme === 'dark',
      actualTheme,
      themeVersion,
    }),
    [themeMode, changeThemeMode, actualTheme, themeVersion],
  );
}
