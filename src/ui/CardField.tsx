import { TextInput, type TextInputProps } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { useColors } from './theme/ThemeProvider';
import { space } from './theme/metrics';

const useStyles = makeStyles((colors) => ({
  field: {
    minHeight: 120,
    maxHeight: 200,
    paddingVertical: space.sm,
    fontSize: 16,
    lineHeight: 24,
    textAlignVertical: 'top',
    color: colors.text,
    backgroundColor: colors.card,
  },
}));

/** The workspace's main text field, unframed inside its card, several lines that scroll. */
/** A field has a name of its own: its placeholder is gone once it holds text. */
type Props = TextInputProps & { accessibilityLabel: string };

export function CardField({ style, ...props }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <TextInput
      placeholderTextColor={colors.placeholder}
      multiline
      scrollEnabled
      {...props}
      style={[styles.field, style]}
    />
  );
}
