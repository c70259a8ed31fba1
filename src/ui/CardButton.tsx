import type { ReactNode } from 'react';
import { Pressable, Text, type ColorValue } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { radius, space } from './theme/metrics';

const useStyles = makeStyles((colors) => {
  const frame = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.md,
    borderWidth: 1,
  } as const;
  return {
    button: { ...frame, borderColor: colors.edge, backgroundColor: colors.card },
    label: { fontSize: 12, fontWeight: '600', color: colors.text },
    danger: { ...frame, borderColor: colors.dangerEdge, backgroundColor: colors.dangerBg },
    dangerLabel: { fontSize: 12, fontWeight: '600', color: colors.danger },
  };
});

/** A button shows its label, or is an icon alone and then names itself for screen readers. */
type Naming = { label: string; name?: string } | { label?: undefined; name: string };

type Props = Naming & {
  onPress(): void;
  icon?: ReactNode;
  /** The Clear button is drawn in the danger colours. */
  danger?: boolean;
  labelColor?: ColorValue;
  disabled?: boolean;
  testID?: string;
};

/** The small bordered buttons in the header rows of the source and result cards. */
export function CardButton(props: Props) {
  const { onPress, icon, label, name, danger, labelColor, disabled, testID } = props;
  const styles = useStyles();
  return (
    <Pressable
      style={({ pressed }) => [
        danger ? styles.danger : styles.button,
        pressed && { opacity: 0.6 },
        disabled && { opacity: 0.4 },
      ]}
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      role="button"
      accessibilityLabel={name ?? label}
      hitSlop={4}
      testID={testID}
    >
      {icon}
      {label !== undefined && (
        <Text
          style={[danger ? styles.dangerLabel : styles.label, labelColor && { color: labelColor }]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}
