import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/ui/theme/makeStyles';

const useStyles = makeStyles((colors) => ({
  notice: {
    backgroundColor: colors.dangerBg,
    borderColor: colors.dangerBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
    gap: 6,
  },
  message: { color: colors.text },
  retry: { alignSelf: 'flex-start' },
  retryLabel: { color: colors.primary, fontWeight: '600' },
}));

interface Props {
  /** Why what is shown is not what is stored. */
  message: string;
  retryLabel: string;
  onRetry(): void;
  testID: string;
}

/** A store that could not be read: the reason, and a button that reads it again. */
export function ReadFailureNotice({ message, retryLabel, onRetry, testID }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        hitSlop={8}
        style={styles.retry}
      >
        <Text style={styles.retryLabel}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}
