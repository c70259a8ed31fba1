/*
 * Draws a card's caption as themed text and hands its other props to Text; the caller's style
 * comes last, so CardHeader can set the bottom margin of 6 to 0.
 */
import { Text, type TextProps } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { fontSize } from './theme/metrics';

const useStyles = makeStyles((colors) => ({
  label: {
    marginBottom: 6,
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.placeholder,
  },
}));

/** A card's small capitalised caption. */
export function CardLabel({ style, ...props }: TextProps) {
  const styles = useStyles();
  return <Text {...props} style={[styles.label, style]} />;
}
