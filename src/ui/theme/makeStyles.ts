import { StyleSheet } from 'react-native';

import type { Palette } from './colors';
import { useColors } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * A component's own styles as a function of the palette, turned into a hook that returns the
 * sheet of the theme in force. Each palette's sheet is built once and shared by every instance,
 * so a re-render hands a memoised row the very same style objects and only a change of theme
 * gives new ones.
 */
export function makeStyles<T extends NamedStyles<T>>(
  build: (colors: Palette) => T & NamedStyles<T>,
): () => T {
  const sheets = new WeakMap<Palette, T>();
  return function useStyles() {
    const colors = useColors();
    let sheet = sheets.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(build(colors));
      sheets.set(colors, sheet);
    }
    return sheet;
  };
}
