import type { ReactNode } from 'react';
import { Pressable, Text, type ColorValue } from 'react-native';

import { useStyles } from './theme/ThemeProvider';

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
  const { styles } = useStyles();
  return (
    <Pressable
      style={({ pressed }) => [
        danger ? styles.clearBtn : styles.copyBtn,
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
          style={[
            danger ? styles.clearBtnText : styles.copyText,
            labelColor && { color: labelColor },
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}
