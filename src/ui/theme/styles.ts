import { StyleSheet } from 'react-native';

import type { Palette } from './colors';
import { cardStyles } from './sheets/cards';
import { chatStyles } from './sheets/chat';
import { dialogStyles } from './sheets/dialogs';
import { modelStyles } from './sheets/models';
import { shellStyles } from './sheets/shell';
import { comparisonStyles } from './sheets/comparison';

/** Every named style of the app, coloured from one palette. */
export function getStyles(palette: Palette) {
  return StyleSheet.create({
    ...shellStyles(palette),
    ...cardStyles(palette),
    ...chatStyles(palette),
    ...dialogStyles(palette),
    ...modelStyles(palette),
    ...comparisonStyles(palette),
  });
}

export type Styles = ReturnType<typeof getStyles>;

const cache = new WeakMap<Palette, Styles>();

/** The style set of a palette, built once per palette object. */
export function stylesFor(palette: Palette): Styles {
  let styles = cache.get(palette);
  if (!styles) {
    styles = getStyles(palette);
    cache.set(palette, styles);
  }
  return styles;
}
