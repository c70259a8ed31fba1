import { Text, View } from 'react-native';

import { T } from '@/data/texts';
import { FIXED_COLORS } from '@/ui/theme/colors';
import { useAppTheme } from '@/ui/theme/ThemeProvider';
import { useServices } from '@/ui/services/ServicesProvider';
import { useLLM } from '@/ui/services/serviceHooks';
import { useServiceState } from '@/ui/useServiceState';
import { statusText, statusView } from './statusBadges';

const DOT_COLORS = {
  ready: FIXED_COLORS.statusReady,
  loading: FIXED_COLORS.statusLoading,
  offline: FIXED_COLORS.statusOffline,
} as const;

export function StatusStrip() {
  const { styles, colors } = useAppTheme();
  const { loadStatus, modelSize, modelType, loadProgress } = useLLM();
  const { whisperModelName } = useServiceState(useServices().voice);
  const view = statusView(loadStatus, modelSize ?? '', modelType, whisperModelName, loadProgress);
  return (
    <View style={styles.statusStrip} testID="status-strip">
      <View style={[styles.dot, { backgroundColor: DOT_COLORS[view.dot] }]} />
      <Text style={styles.statusText}>{statusText(T, view)}</Text>
      {view.modelBadge !== null && (
        <View style={styles.modelBadge}>
          <Text style={styles.modelBadgeText}>{view.modelBadge}</Text>
        </View>
      )}
      {view.voiceBadge !== null && (
        <View style={[styles.modelBadge, { backgroundColor: colors.accent, marginLeft: 5 }]}>
          <Text style={styles.modelBadgeText}>{view.voiceBadge}</Text>
        </View>
      )}
    </View>
  );
}
