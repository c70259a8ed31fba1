import { TextInput, type TextInputProps } from 'react-native';

import { fieldDirection } from './fieldDirection';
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

/**
 * The workspace's main text field, unframed inside its card, several lines that scroll; each
 * paragraph in the direction of its own script.
 */
export function CardField({ style, ...props }: TextInputProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <TextInput
      placeholderTextColor={colors.placeholder}
      multiline
      scrollEnabled
      {...fieldDirection.props}
      {...props}
      style={[styles.field, fieldDirection.style, style]}
    />
  );
}
