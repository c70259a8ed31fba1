import { Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { useGlossarySets } from './GlossaryProvider';
import { storageReason } from '@/data/storageReason';

/**
 * Shown while the stored sets could not be read: what is listed is not what is stored, and no
 * change is kept until a read succeeds. Try Again reads them again.
 */
export function GlossaryReadNotice() {
  const { colors } = useStyles();
  const { readFailure, restore } = useGlossarySets();
  if (!readFailure) return null;
  const message = T.glossaryUnreadable.replace('{reason}', storageReason(readFailure, T));
  return (
    <View
      style={{
        backgroundColor: colors.dangerBg,
        borderColor: colors.dangerBorder,
        borderWidth: 1,
        borderRadius: 8,
        padding: 10,
        marginBottom: 10,
        gap: 6,
      }}
      testID="glossary-read-notice"
    >
      <Text style={{ color: colors.text }} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={() => void restore()}
        accessibilityRole="button"
        accessibilityLabel={T.glossaryRetry}
        hitSlop={8}
        style={{ alignSelf: 'flex-start' }}
      >
        <Text style={{ color: colors.primary, fontWeight: '600' }}>{T.glossaryRetry}</Text>
      </Pressable>
    </View>
  );
}
