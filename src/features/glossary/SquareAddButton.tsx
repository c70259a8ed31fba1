import { Pressable, Text } from 'react-native';

import { makeStyles } from '@/ui/theme/makeStyles';
import { radius } from '@/ui/theme/metrics';

const useStyles = makeStyles((colors) => ({
  button: {
    flexShrink: 0,
    // At least this square: a larger system text size makes it grow with its "+".
    minWidth: 38,
    minHeight: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  plus: { fontSize: 20, lineHeight: 22, fontWeight: '700', color: colors.primaryText },
}));

interface Props {
  /** What a press adds, for screen readers: the button shows only "+". */
  label: string;
  onPress(): void;
  testID: string;
}

/** The square "+" at the end of a glossary field row, which adds what the row holds. */
export function SquareAddButton({ label, onPress, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.plus}>+</Text>
    </Pressable>
  );
}
