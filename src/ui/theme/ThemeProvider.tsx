import { createContext, useContext, type ReactNode } from 'react';

import { useServices } from '@/ui/services/ServicesProvider';
import type { Palette } from './colors';
import { useTheme, type Theme } from './useTheme';

const ThemeContext = createContext<Theme | null>(null);

/**
 * The app's one theme: the mode and the palette it resolves to. A change of mode re-renders what
 * reads it; nothing is remounted, so the workspaces keep what they hold.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const theme = useTheme(useServices());
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme is used outside its ThemeProvider');
  return theme;
}

/** The palette of the theme in force, for colours that are props (icons, placeholders). */
export function useColors(): Palette {
  return useAppTheme().colors;
}
