/*
 * Draws a filled button from a label and a press handler, with the label doubling as its name for
 * screen readers. Its colours come from the theme, and its top margin sets it off from the text
 * above.
 */
import { Pressable, Text } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { fontSize, radius, space } from './theme/metrics';

const useStyles = makeStyles((colors) => ({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.lg,
    paddingVertical: 14,
    borderRadius: radius.lg,
    backgroundColor: colors.divider,
  },
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.accent },
}));

/**
 * There is no style or disabled prop, so a caller that must block the action leaves the button
 * out.
 */
interface Props {
  label: string;
  onPress(): void;
}

/** The light full-width button under a sheet's or a notice's text: Check for Update, Use Here. */
export function WideButton({ label, onPress }: Props) {
  const styles = useStyles();
  return (
    <Pressable style={styles.button} onPress={onPress} role="button" accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}
