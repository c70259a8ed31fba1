/*
 * Turns a palette into the styles of the frame around the workspaces. The header, status strip and
 * tab bar take their place in the normal layout, while the toast is positioned absolutely, so
 * showing or hiding it moves nothing else. Text and fill colours are chosen as pairs; a new
 * pairing belongs in TEXT_ON as well, or its contrast goes unchecked.
 */
import { StyleSheet } from 'react-native';

import { FIXED_COLORS, type Palette } from '@/ui/theme/colors';
import { HEAVIEST, fontSize, radius, space } from '@/ui/theme/metrics';

/** The App root's frame: header, status strip, tab bar and toast. */
export function shellStyles(p: Palette) {
  // flexGrow without a zero basis lets content fill a tall screen and still grow beyond it. The
  // badges invert the palette, card-coloured text on the text or accent colour, so they stay
  // readable in both themes. dot has no colour and toastContainer no opacity: state and fade have
  // to be merged in by the drawing code. The toast's zIndex orders it among siblings, and
  // elevation does so on Android. Its radius of 999 exceeds half the height, which gives round
  // ends at one line.
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: p.background },
    content: { flexGrow: 1, paddingHorizontal: space.lg, paddingTop: space.xs },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: space.xl,
      paddingTop: space.md,
      paddingBottom: space.sm,
      backgroundColor: p.background,
    },
    headerTitle: {
      fontSize: fontSize.title,
      fontWeight: HEAVIEST,
      color: p.primary,
      letterSpacing: 0.3,
    },
    aboutLinkText: { marginTop: 2, fontSize: fontSize.sm, fontWeight: '500', color: p.accent },
    iconBtn: {
      minHeight: 36,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.background,
    },
    iconBtnText: { fontSize: fontSize.sm, fontWeight: '600', color: p.primary },
    statusStrip: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      paddingHorizontal: space.xl,
      paddingBottom: space.md,
    },
    dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
    statusText: { fontSize: 12, fontWeight: '500', color: p.textSecondary },
    modelBadge: {
      marginLeft: space.sm,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 4,
      backgroundColor: p.text,
    },
    modelBadgeText: { fontSize: fontSize.tiny, fontWeight: '700', color: p.card },
    voiceBadge: {
      marginLeft: 5,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 4,
      backgroundColor: p.accent,
    },
    loadBtn: {
      paddingHorizontal: 10,
      paddingVertical: space.xs,
      borderRadius: radius.sm,
      backgroundColor: p.divider,
    },
    loadBtnText: { fontSize: 12, fontWeight: '600', color: p.textSecondary },
    tabBar: {
      flexDirection: 'row',
      paddingVertical: 6,
      borderTopWidth: 1,
      borderColor: p.border,
      backgroundColor: p.card,
    },
    tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space.xs },
    tabText: { marginTop: 3, fontSize: fontSize.xs, fontWeight: '500', color: p.placeholder },
    tabTextActive: { marginTop: 3, fontSize: fontSize.xs, fontWeight: '700', color: p.primary },
    toastContainer: {
      position: 'absolute',
      top: 120,
      alignSelf: 'center',
      maxWidth: '85%',
      zIndex: 1000,
      elevation: 10,
      paddingHorizontal: space.xl,
      paddingVertical: 10,
      borderRadius: radius.pill,
      backgroundColor: p.toast,
    },
    toastText: {
      fontSize: 14,
      fontWeight: '600',
      textAlign: 'center',
      color: FIXED_COLORS.onToast,
    },
  });
}
