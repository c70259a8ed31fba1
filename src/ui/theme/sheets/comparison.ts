/*
 * Maps a palette to a header and rows whose two text columns share their width and line metrics.
 */
import { StyleSheet } from 'react-native';

import { HEAVIEST, hairline, space } from '@/ui/theme/metrics';
import type { Palette } from '@/ui/theme/colors';

/** The side-by-side comparison view. */
export function comparisonStyles(p: Palette) {
  // Shared by source and target so equal line counts take equal height; only weight and colour
  // differ.
  const line = { fontSize: 14, lineHeight: 20 } as const;

  // Two columns around the divider split what it leaves: a 361-wide row gives (361 − 1) / 2 = 180
  // each.
  return StyleSheet.create({
    comparisonHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
      borderBottomWidth: hairline,
      borderColor: p.border,
      backgroundColor: p.card,
    },
    comparisonTitle: { flexShrink: 1, fontSize: 17, fontWeight: HEAVIEST, color: p.primary },
    comparisonRow: { flexDirection: 'row', borderBottomWidth: hairline, borderColor: p.border },
    comparisonCol: { flex: 1, padding: space.md },
    comparisonDivider: { width: 1, backgroundColor: p.divider },
    comparisonTextSource: { ...line, color: p.textSecondary },
    comparisonTextTarget: { ...line, fontWeight: '500', color: p.text },
  });
}
