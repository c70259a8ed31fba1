import { TextInput, type TextInputProps } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { radius, space } from './theme/metrics';
import { useColors } from './theme/ThemeProvider';

const useStyles = makeStyles((colors) => ({
  field: {
    minHeight: 60,
    marginBottom: space.md,
    padding: 10,
    borderRadius: radius.lg,
    borderWidth: 1,
    fontSize: 14,
    textAlignVertical: 'top',
    color: colors.text,
    borderColor: colors.edge,
    backgroundColor: colors.inputBg,
  },
}));

/** A text field in its own frame, on the field colour: the background note, a download link. */
/** A field has a name of its own: its placeholder is gone once it holds text. */
type Props = TextInputProps & { accessibilityLabel: string };

export function FramedField({ style, ...props }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <TextInput placeholderTextColor={colors.placeholder} {...props} style={[styles.field, style]} />
  );
}
