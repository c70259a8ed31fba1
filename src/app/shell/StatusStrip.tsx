import { Text, View } from 'react-native';

import { T } from '../../data/texts';
import type { LoadStatus } from '../../domain/loadStatus';
import { FIXED_COLORS, type Palette } from '../../ui/theme/colors';
import type { Styles } from '../../ui/theme/styles';
import { statusView } from './statusBadges';

const DOT_COLORS = {
  ready: FIXED_COLORS.statusReady,
  loading: FIXED_COLORS.statusLoading,
  offline: FIXED_COLORS.statusOffline,
} as const;

interface Props {
  styles: Styles;
  colors: Palette;
  loadStatus: LoadStatus;
  modelSize: string;
  modelType: string;
  whisperModelName: string | null;
}

export function StatusStrip({
  styles,
  colors,
  loadStatus,
  modelSize,
  modelType,
  whisperModelName,
}: Props) {
  const view = statusView(loadStatus, modelSize, modelType, whisperModelName);
  return (
    <View style={styles.statusStrip} testID="status-strip">
      <View style={[styles.dot, { backgroundColor: DOT_COLORS[view.dot] }]} />
      <Text style={styles.statusText}>{T[view.textKey]}</Text>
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
