/*
 * Draws a sheet's heading as themed text with more space above than a caller has to set; a
 * caller's style comes last and overrides it.
 */
import { Text, type TextProps } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { fontSize, space } from './theme/metrics';

const useStyles = makeStyles((colors) => ({
  title: {
    marginTop: space.lg,
    marginBottom: 6,
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.primary,
  },
}));

/** The heading of a part of a sheet. */
export function SectionTitle({ style, ...props }: TextProps) {
  return <Text {...props} style={[useStyles().title, style]} />;
}
