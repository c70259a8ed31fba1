import { ActivityIndicator, Pressable, Text } from 'react-native';

import { T } from '@/data/texts';

import { makeStyles } from './theme/makeStyles';
import { fontSize, radius, space } from './theme/metrics';
import { useColors } from './theme/ThemeProvider';

const useStyles = makeStyles((colors) => ({
  button: {
    minHeight: 52,
    marginBottom: space.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
  },
  disabled: { backgroundColor: colors.track },
  busy: { backgroundColor: colors.danger },
  label: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    letterSpacing: 0.3,
    color: colors.primaryText,
  },
}));

interface Props {
  label: string;
  /** A task runs: a spinner on the danger colour, and a press stops it. */
  busy: boolean;
  /** What runs while busy ("Translating"), the spinner's name for screen readers. */
  busyLabel: string;
  disabled: boolean;
  onPress(): void;
  /** The spinner's is this one followed by "-spinner". */
  testID: string;
}

/** The wide button under a workspace's cards that starts its task (Translate, Polish). */
export function PrimaryButton({ label, busy, busyLabel, disabled, onPress, testID }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        busy && styles.busy,
        pressed && { opacity: 0.85 },
      ]}
      onPress={onPress}
      disabled={disabled}
      role="button"
      // While busy a press stops the task, and the button says so.
      accessibilityLabel={busy ? T.btnStop : label}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={colors.primaryText}
          accessibilityLabel={busyLabel}
          testID={`${testID}-spinner`}
        />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}
