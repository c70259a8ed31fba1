import { TextInput } from 'react-native';

import { makeStyles } from '@/ui/theme/makeStyles';
import { radius, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';

const useStyles = makeStyles((colors) => ({
  field: {
    flex: 1,
    // A browser gives text fields a minimum width of their own; without this the row does not
    // fit a phone-sized window and pushes "+" off the screen.
    minWidth: 0,
    paddingHorizontal: 10,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    fontSize: 14,
    color: colors.text,
    borderColor: colors.edge,
    backgroundColor: colors.card,
  },
}));

interface Props {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  testID: string;
  /** A set's name may be corrected as it is typed; a term never is. */
  corrects?: boolean;
}

/** A one-line field of a glossary row: a side of the term being entered, a new set's name. */
export function TermField({ value, onChangeText, placeholder, testID, corrects = false }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <TextInput
      style={styles.field}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      // The placeholder says what the field is for; as a name it stays once text is typed.
      accessibilityLabel={placeholder}
      autoCorrect={corrects ? undefined : false}
      testID={testID}
    />
  );
}
