import { Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { makeStyles } from '@/ui/theme/makeStyles';
import { useGlossarySets } from './GlossaryProvider';
import { storageReason } from '@/data/storageReason';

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
 * Shown while the stored sets could not be read: what is listed is not what is stored, and no
 * change is kept until a read succeeds. Try Again reads them again.
 */
export function GlossaryReadNotice() {
  const styles = useStyles();
  const { readFailure, restore } = useGlossarySets();
  if (!readFailure) return null;
  const message = T.glossaryUnreadable.replace('{reason}', storageReason(readFailure, T));
  return (
    <View style={styles.notice} testID="glossary-read-notice">
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={() => void restore()}
        accessibilityRole="button"
        accessibilityLabel={T.glossaryRetry}
        hitSlop={8}
        style={styles.retry}
      >
        <Text style={styles.retryLabel}>{T.glossaryRetry}</Text>
      </Pressable>
    </View>
  );
}
