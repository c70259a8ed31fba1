/*
 * Maps a palette to the styles of a model's row, its buttons and its download progress. The filled
 * buttons share one shape and differ in background, so a row keeps its layout when one replaces
 * another.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '@/ui/theme/colors';
import { fontSize, hairline, radius, space } from '@/ui/theme/metrics';

/** Rows and buttons of the model manager. */
export function modelStyles(p: Palette) {
  // The minimum width evens out short labels: 30 of text + 24 of padding is 54, widened to 64,
  // while 50 of text makes 74 and stays.
  const rowButton = {
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: 6,
    borderRadius: radius.md,
  } as const;

  // Some entries are incomplete on their own: modelBtnText has no colour, and progressFill has no
  // width, so the drawing code must supply both. The track clips the fill to its rounded ends.
  return StyleSheet.create({
    modelItem: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: space.md,
      borderBottomWidth: hairline,
      borderColor: p.border,
    },
    modelName: { flexShrink: 1, fontSize: fontSize.md, fontWeight: '600', color: p.text },
    modelNameActive: { flexShrink: 1, fontSize: fontSize.md, fontWeight: '800', color: p.success },
    modelSize: { marginTop: 2, fontSize: 12, color: p.textSecondary },
    modelActions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    modelBtn: rowButton,
    modelBtnText: { fontSize: fontSize.sm, fontWeight: '600' },
    applyBtn: { ...rowButton, backgroundColor: p.divider },
    applyBtnActive: { ...rowButton, backgroundColor: p.success },
    downloadBtn: { ...rowButton, backgroundColor: p.accent },
    addLocalBtn: {
      alignItems: 'center',
      marginVertical: 10,
      paddingVertical: 14,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: p.border,
      backgroundColor: p.background,
    },
    addLocalBtnText: { fontSize: fontSize.md, fontWeight: '600', color: p.accent },
    progressTrack: {
      flex: 1,
      height: 4,
      overflow: 'hidden',
      borderRadius: 2,
      backgroundColor: p.border,
    },
    progressFill: { height: '100%', borderRadius: 2, backgroundColor: p.accent },
    taskErrorText: { fontSize: 12, color: p.danger },
  });
}
