import { Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { storageReason } from '@/data/storageReason';
import { makeStyles } from '@/ui/theme/makeStyles';
import { useTranslationMemory } from './MemoryProvider';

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

/**
 * Shown while the memory could not be read: the count and list are not what is stored, and
 * nothing is written until a read succeeds. Try Again reads it again.
 */
export function MemoryReadNotice() {
  const styles = useStyles();
  const { readFailure, refresh } = useTranslationMemory();
  if (!readFailure) return null;
  return (
    <View style={styles.notice} testID="memory-read-notice">
      <Text style={styles.message} accessibilityRole="alert">
        {T.memoryUnreadable.replace('{reason}', storageReason(readFailure, T))}
      </Text>
      <Pressable
        onPress={() => void refresh()}
        accessibilityRole="button"
        accessibilityLabel={T.memoryRetry}
        hitSlop={8}
        style={styles.retry}
      >
        <Text style={styles.retryLabel}>{T.memoryRetry}</Text>
      </Pressable>
    </View>
  );
}
