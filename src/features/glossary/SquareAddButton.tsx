import { Pressable, Text } from 'react-native';

import { useStyles } from '@/ui/theme/ThemeProvider';

interface Props {
  onPress(): void;
  testID: string;
}

/** The square "+" at the end of a glossary field row, which adds what the row holds. */
export function SquareAddButton({ onPress, testID }: Props) {
  const { styles } = useStyles();
  return (
    <Pressable
      style={({ pressed }) => [styles.termAddBtn, pressed && { opacity: 0.7 }]}
      onPress={onPress}
      role="button"
      testID={testID}
    >
      <Text style={styles.termAddBtnText}>+</Text>
    </Pressable>
  );
}
