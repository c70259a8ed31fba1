/*
 * Styles two texts next to each other in rows, source and target, with colours from the palette.
 */
import { StyleSheet } from 'react-native';

import { HEAVIEST, hairline, space } from './metrics';
import type { Palette } from '../colors';

/** The side-by-side comparison view. */
export function splitStyles(p: Palette) {
  // Shared by both columns, so equally numbered lines stay level.
  const line = { fontSize: 14, lineHeight: 20 } as const;

  // Columns split what the divider leaves: a row 361 wide gives 180 each, or 156 for text after
  // padding. The divider needs no height, as a row stretches its children.
  return StyleSheet.create({
    splitHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
      borderBottomWidth: hairline,
      borderColor: p.border,
      backgroundColor: p.card,
    },
    splitTitle: { flexShrink: 1, fontSize: 17, fontWeight: HEAVIEST, color: p.primary },
    splitRow: { flexDirection: 'row', borderBottomWidth: hairline, borderColor: p.border },
    splitCol: { flex: 1, padding: space.md },
    splitDivider: { width: 1, backgroundColor: p.divider },
    splitTextSource: { ...line, color: p.textSecondary },
    splitTextTarget: { ...line, fontWeight: '500', color: p.text },
  });
}
