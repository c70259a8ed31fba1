/*
 * Draws a dashed button from a label and a press handler, using the label both as its text and as
 * its name for screen readers. The caller's style is joined to the button's own by withAddedStyle.
 */
import { Pressable, Text, type PressableProps } from 'react-native';

import { withAddedStyle } from './pressableStyle';
import { makeStyles } from './theme/makeStyles';
import { fontSize, radius } from './theme/metrics';

const useStyles = makeStyles((colors) => ({
  button: {
    alignItems: 'center',
    marginVertical: 10,
    paddingVertical: 14,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.edge,
    backgroundColor: colors.background,
  },
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.accent },
}));

/**
 * Unlike Chip, this takes a fixed set of props, so a Pressable option such as disabled must be
 * added here and passed on below.
 */
interface Props {
  label: string;
  onPress(): void;
  style?: PressableProps['style'];
  testID?: string;
}

/** The dashed full-width button that adds something from a file. */
export function DashedButton({ label, onPress, style, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      style={withAddedStyle(styles.button, style)}
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}
