/*
 * Turns a palette into the styles of the Chat workspace. The result depends on the palette alone,
 * which is what lets makeStyles keep one sheet per palette; anything else that changes must be
 * styled where the component draws.
 */
import { StyleSheet } from 'react-native';

import { FIXED_COLORS, type Palette } from '@/ui/theme/colors';
import { radius, space } from '@/ui/theme/metrics';

/** The two halves of the Chat workspace and the control row between them. */
export function chatStyles(p: Palette) {
  // A radius of half the side makes the square a circle: 50 gives 25, 40 gives 20. Without "as
  // const" the 'center' values widen to string and no longer fit the style types.
  const roundButton = (diameter: number) =>
    ({
      width: diameter,
      height: diameter,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: diameter / 2,
    }) as const;

  // chatActionBtnDisabled sets nothing but a background, so it has to be merged after
  // chatActionBtn to show. The 60-high control row leaves 5 above and below the 50-wide round
  // button.
  return StyleSheet.create({
    chatContainer: { flex: 1, paddingHorizontal: space.lg, paddingBottom: 10 },
    chatBox: {
      flex: 1,
      overflow: 'hidden',
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.card,
    },
    chatHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 14,
      paddingVertical: space.sm,
      borderBottomWidth: 1,
      borderBottomColor: p.divider,
    },
    chatLangBtn: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: 4 },
    chatLangText: { fontSize: 16, fontWeight: '700', color: p.primary },
    chatInput: {
      flex: 1,
      paddingHorizontal: 14,
      paddingVertical: 10,
      fontSize: 16,
      lineHeight: 24,
      textAlignVertical: 'top',
      color: p.text,
      backgroundColor: p.card,
    },
    chatLoader: { position: 'absolute', right: space.md, bottom: space.md },
    chatControls: {
      height: 60,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
    },
    chatActionBtn: { ...roundButton(50), backgroundColor: p.primary },
    chatActionBtnDisabled: { backgroundColor: p.border },
    chatStopBtn: { ...roundButton(40), backgroundColor: FIXED_COLORS.chatStopBg },
    stopSquare: { width: 14, height: 14, borderRadius: 3, backgroundColor: p.danger },
  });
}
