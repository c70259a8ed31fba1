/*
 * Draws a compact text button whose background comes from a fixed set of fills, while the caller
 * chooses the text colour separately. Accessibility and test props pass straight through to the
 * Pressable.
 */
import { Pressable, Text, type AccessibilityState, type ColorValue } from 'react-native';

import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, radius, space } from '@/ui/theme/metrics';

const useStyles = makeStyles((colors) => {
  // The const assertion keeps 'center' a literal type through the spreads below.
  const frame = {
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: 6,
    borderRadius: radius.md,
  } as const;
  // These keys must cover the values of fill, since the button picks its style with styles[fill].
  return {
    none: frame,
    quiet: { ...frame, backgroundColor: colors.divider },
    success: { ...frame, backgroundColor: colors.success },
    accent: { ...frame, backgroundColor: colors.accent },
    label: { fontSize: fontSize.sm, fontWeight: '600' },
  };
});

interface Props {
  label: string;
  labelColor: ColorValue;
  fill?: 'none' | 'quiet' | 'success' | 'accent';
  onPress(): void;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

/** A model manager's small button: Download, Apply, Pause, Delete. */
export function RowButton({ label, labelColor, fill = 'none', onPress, ...props }: Props) {
  const styles = useStyles();
  // Order matters: a passed accessibilityLabel replaces the visible label, as in "Delete" plus a
  // file name, while style, onPress and role come after the spread and cannot be replaced.
  return (
    <Pressable
      accessibilityLabel={label}
      {...props}
      style={styles[fill]}
      onPress={onPress}
      role="button"
    >
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}
