import { TextInput } from 'react-native';

import { useStyles } from '@/ui/theme/ThemeProvider';

interface Props {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  testID: string;
}

/** One side of the term being entered; a term is taken as typed, never autocorrected. */
export function TermField({ value, onChangeText, placeholder, testID }: Props) {
  const { styles, colors } = useStyles();
  return (
    <TextInput
      style={styles.termInput}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      autoCorrect={false}
      testID={testID}
    />
  );
}
