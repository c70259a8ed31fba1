import { TextInput, type TextInputProps } from 'react-native';

import { fieldDirection } from './fieldDirection';
import { makeStyles } from './theme/makeStyles';
import { useColors } from './theme/ThemeProvider';
import { space } from './theme/metrics';

const MIN_HEIGHT = 120;

const useStyles = makeStyles((colors) => {
  const field = {
    paddingVertical: space.sm,
    fontSize: 16,
    lineHeight: 24,
    textAlignVertical: 'top',
    color: colors.text,
    backgroundColor: colors.card,
  } as const;
  return {
    field: { ...field, minHeight: MIN_HEIGHT, maxHeight: 200 },
    fill: { ...field, flex: 1, minHeight: MIN_HEIGHT },
  };
});

/** A field has a name of its own: its placeholder is gone once it holds text. */
interface Props extends TextInputProps {
  accessibilityLabel: string;
  /** Takes the height its card leaves it (a pane of the wide layout) instead of its own. */
  fill?: boolean;
}

/**
 * The workspace's main text field, unframed inside its card, several lines that scroll; each
 * paragraph in the direction of its own script.
 */
export function CardField({ style, fill = false, ...props }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <TextInput
      placeholderTextColor={colors.placeholder}
      multiline
      scrollEnabled
      {...fieldDirection.props}
      {...props}
      style={[fill ? styles.fill : styles.field, fieldDirection.style, style]}
    />
  );
}
