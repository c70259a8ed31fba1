import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useServices } from '@/ui/services/ServicesProvider';
import type { Palette } from './colors';
import { stylesFor, type Styles } from './styles';
import { useTheme, type Theme } from './useTheme';

export interface AppTheme extends Theme {
  styles: Styles;
}

const ThemeContext = createContext<AppTheme | null>(null);

/**
 * The app's one theme: the mode, the palette it resolves to and the style set of that palette.
 * A change of mode re-renders what reads it; nothing is remounted, so the workspaces keep what
 * they hold.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const theme = useTheme(useServices());
  const value = useMemo(() => ({ ...theme, styles: stylesFor(theme.colors) }), [theme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme is used outside its ThemeProvider');
  return theme;
}

/** The palette and its styles, for components that only draw. */
export function useStyles(): { styles: Styles; colors: Palette } {
  const { styles, colors } = useAppTheme();
  return { styles, colors };
}

/** The palette of the theme in force, for colours that are props (icons, placeholders). */
export function useColors(): Palette {
  return useAppTheme().colors;
}
