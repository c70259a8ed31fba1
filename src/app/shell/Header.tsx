import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { T } from '../../data/texts';
import type { LoadStatus } from '../../domain/loadStatus';
import { FIXED_COLORS } from '../../ui/theme/colors';
import type { Styles } from '../../ui/theme/styles';

interface Props {
  styles: Styles;
  loadStatus: LoadStatus;
  onAbout(): void;
  onModelManager(): void;
}

export function Header({ styles, loadStatus, onAbout, onModelManager }: Props) {
  const loading = loadStatus === 'loading';
  return (
    <View style={styles.header}>
      <View>
        <Text style={styles.headerTitle}>{T.appName}</Text>
        <Pressable onPress={onAbout} accessibilityRole="link" hitSlop={8}>
          <Text style={styles.aboutLinkText}>{`${T.aboutLink} ›`}</Text>
        </Pressable>
      </View>
      <Pressable
        style={styles.loadBtn}
        onPress={onModelManager}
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
