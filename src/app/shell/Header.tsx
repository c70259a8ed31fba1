import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { FIXED_COLORS } from '@/ui/theme/colors';
import { useAppTheme } from '@/ui/theme/ThemeProvider';
import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { useLLM } from '@/ui/services/serviceHooks';

export function Header() {
  const { styles } = useAppTheme();
  const { show } = useDialogs();
  const loading = useLLM().loadStatus === 'loading';
  return (
    <View style={styles.header}>
      <View>
        <Text style={styles.headerTitle}>{T.appName}</Text>
        <Pressable onPress={() => show('about')} accessibilityRole="link" hitSlop={8}>
          <Text style={styles.aboutLinkText}>{`${T.aboutLink} ›`}</Text>
        </Pressable>
      </View>
      <Pressable
        style={styles.loadBtn}
        onPress={() => show('modelManager')}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={T.modelManager}
        accessibilityState={{ disabled: loading, busy: loading }}
      >
        {loading ? (
          <ActivityIndicator size="small" color={FIXED_COLORS.spinner} />
        ) : (
          <Text style={styles.loadBtnText}>{T.modelManager}</Text>
        )}
      </Pressable>
    </View>
  );
}
