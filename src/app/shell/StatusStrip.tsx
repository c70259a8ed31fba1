/*
 * Draws the line under the header: a coloured dot, a status text and up to two badges. The LLM
 * state and the voice service's model name go into `statusView`, which returns what to show, and
 * this component only turns that into views. It holds no state, so a change in either service is
 * what redraws it.
 */
import { Text, View } from 'react-native';

import { T } from '@/data/texts';
import { FIXED_COLORS } from '@/ui/theme/colors';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, space } from '@/ui/theme/metrics';
import { useServices } from '@/ui/services/ServicesProvider';
import { useLLM } from '@/ui/services/serviceHooks';
import { useServiceState } from '@/ui/useServiceState';
import { statusText, statusView } from './statusBadges';

/**
 * Keyed by `view.dot`. A further dot state needs an entry here, or the dot would have no colour.
 */
const DOT_COLORS = {
  ready: FIXED_COLORS.statusReady,
  loading: FIXED_COLORS.statusLoading,
  offline: FIXED_COLORS.statusOffline,
} as const;

const useStyles = makeStyles((colors) => {
  // Padding and corners shared by both badges; each adds its own margin and background.
  const badge = { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4 } as const;
  return {
    strip: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      paddingHorizontal: space.xl,
      paddingBottom: space.md,
    },
    dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
    status: { fontSize: 12, fontWeight: '500', color: colors.textSecondary },
    modelBadge: { ...badge, marginLeft: space.sm, backgroundColor: colors.text },
    voiceBadge: { ...badge, marginLeft: 5, backgroundColor: colors.accent },
    badgeText: { fontSize: fontSize.tiny, fontWeight: '700', color: colors.card },
  };
});

export function StatusStrip() {
  const styles = useStyles();
  const { loadStatus, modelSize, modelType, loadProgress } = useLLM();
  const { whisperModelName } = useServiceState(useServices().voice);
  // A missing model size is passed as an empty string. In the result, null is what leaves a badge
  // out; an empty string would still draw an empty badge.
  const view = statusView(loadStatus, modelSize ?? '', modelType, whisperModelName, loadProgress);
  return (
    <View style={styles.strip} testID="status-strip">
      <View style={[styles.dot, { backgroundColor: DOT_COLORS[view.dot] }]} />
      <Text style={styles.status}>{statusText(T, view)}</Text>
      {view.modelBadge !== null && (
        <View style={styles.modelBadge}>
          <Text style={styles.badgeText}>{view.modelBadge}</Text>
        </View>
      )}
      {view.voiceBadge !== null && (
        <View style={styles.voiceBadge}>
          <Text style={styles.badgeText}>{view.voiceBadge}</Text>
        </View>
      )}
    </View>
  );
}
