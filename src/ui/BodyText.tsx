/*
 * Draws a `Text` in the theme's secondary colour at a fixed size.
 */
import { Text, type TextProps } from 'react-native';

import { makeStyles } from './theme/makeStyles';

const useStyles = makeStyles((colors) => ({
  body: { fontSize: 14, lineHeight: 21, color: colors.textSecondary },
}));

/** A sheet's or a notice's running text. */
export function BodyText({ style, ...props }: TextProps) {
  // `style` comes last, so a caller's values win.
  return <Text {...props} style={[useStyles().body, style]} />;
}
