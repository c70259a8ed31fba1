import { Text, type TextProps } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { fontSize } from './theme/metrics';

const useStyles = makeStyles((colors) => ({
  label: { marginBottom: 6, fontSize: fontSize.sm, fontWeight: '600', color: colors.textSecondary },
}));

/** The name over a field inside a card, in the card's secondary type. */
export function FieldLabel({ style, ...props }: TextProps) {
  return <Text {...props} style={[useStyles().label, style]} />;
}
