import type { ReactNode } from 'react';
import { Pressable, Text, type ColorValue } from 'react-native';

import { useStyles } from './theme/ThemeProvider';

interface Props {
  onPress(): void;
  icon?: ReactNode;
  label?: string;
  /** The Clear button is drawn in the danger colours. */
  danger?: boolean;
  labelColor?: ColorValue;
  disabled?: boolean;
  testID?: string;
}

/** The small bordered buttons in the header rows of the source and result cards. */
export function CardButton({ onPress, icon, label, danger, labelColor, disabled, testID }: Props) {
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
