import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { useServices } from '@/ui/services/ServicesProvider';
import type { Palette } from './colors';
import { useTheme, type Theme } from './useTheme';

const ThemeContext = createContext<Theme | null>(null);

/**
 * The app's one theme: the mode and the palette it resolves to. A change of mode re-renders what
 * reads it; nothing is remounted, so the workspaces keep what they hold. The keyboard's focus
 * ring is drawn in the palette's accent, which every background of both palettes sets off.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const services = useServices();
  const theme = useTheme(services);
  const { hardwareKeyboard } = services;
  const ring = theme.colors.accent;
  useEffect(() => hardwareKeyboard.showFocusRing(ring), [hardwareKeyboard, ring]);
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
