/*
 * Builds one style sheet for several kinds of dialog, which differ mainly in how their overlay
 * places the content. aboutOverlay pushes its child to the bottom edge, modalOverlay centres it,
 * and actionSheetContent leaves the overlay's layout altogether. Two local button shapes hold what
 * the full-width and the footer buttons have in common, and the entries add their own margins and
 * colours to them. Colours that follow the theme come from the palette argument, so a new palette
 * needs a new call.
 */
import { StyleSheet } from 'react-native';

import { FIXED_COLORS, type Palette } from '@/ui/theme/colors';
import {
  HEAVIEST,
  faintShadow,
  fontSize,
  hairline,
  radius,
  slightShadow,
  space,
} from '@/ui/theme/metrics';

/**
 * Bottom sheets (About, model manager, glossary manager), centred boxes (language picker, update
 * notice) and the image-source action sheet.
 */
export function dialogStyles(p: Palette) {
  // Spread first in each entry, so keys written after it win. In a column, justifyContent centres
  // the label vertically and alignItems horizontally; actionSheetBtn turns the axis to a row,
  // where the two swap roles and an icon and its label stay centred as a group. It carries no
  // background, so each entry has to bring one.
  const wideButton = {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: radius.lg,
  } as const;
  // flex: 1 gives the buttons of updateFooter equal widths whatever their labels. In a 360-wide
  // footer with two of them, 360 − 2 × 16 padding − 12 gap leaves 316, so 158 each. Outside a row,
  // the same flex would stretch a button's height instead.
  const footerButton = {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.md,
    borderRadius: radius.lg,
  } as const;

  // Active variants come in two kinds. termSetItemActive and segmentBtnActive hold only what
  // changes, so they must be merged after their base style, or the padding and radius are lost.
  // termSetTextActive and segmentBtnTextActive repeat the size and can stand alone, which means a
  // new font size has to be set in both places. The percentage heights are caps measured against
  // the parent: short content keeps its own height. The action sheet's left and right of 0 stretch
  // it to full width, and its bottom padding is 28 + 8 = 36.
  return StyleSheet.create({
    aboutOverlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: FIXED_COLORS.backdrop },
    aboutContent: {
      maxHeight: '85%',
      paddingHorizontal: space.xl,
      paddingTop: space.xl,
      paddingBottom: space.xxl,
      borderTopLeftRadius: radius.sheet,
      borderTopRightRadius: radius.sheet,
      backgroundColor: p.card,
    },
    aboutTitle: {
      marginBottom: space.lg,
      fontSize: fontSize.xl,
      fontWeight: HEAVIEST,
      textAlign: 'center',
      color: p.text,
    },
    versionText: { fontSize: fontSize.sm, fontWeight: '500', color: FIXED_COLORS.versionGrey },
    sectionTitle: {
      marginTop: space.lg,
      marginBottom: 6,
      fontSize: fontSize.md,
      fontWeight: '700',
      color: p.primary,
    },
    bodyText: { fontSize: 14, lineHeight: 21, color: p.textSecondary },
    authorName: { marginTop: space.xs, fontSize: 16, fontWeight: '700', color: p.primary },
    contactBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 6,
      paddingHorizontal: space.md,
      paddingVertical: 6,
      borderRadius: radius.pill,
      backgroundColor: p.success,
    },
    contactText: { fontSize: fontSize.sm, fontWeight: '600', color: FIXED_COLORS.contactText },
    segmentTrack: {
      flexDirection: 'row',
      marginBottom: space.lg,
      padding: 3,
      borderRadius: radius.lg,
      backgroundColor: p.divider,
    },
    segmentBtn: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: space.sm,
      borderRadius: radius.md,
    },
    segmentBtnActive: { ...slightShadow, backgroundColor: p.card },
    segmentBtnText: { fontSize: 14, fontWeight: '500', color: p.textSecondary },
    segmentBtnTextActive: { fontSize: 14, fontWeight: '700', color: p.text },
    checkUpdateBtn: { ...wideButton, marginTop: space.lg, backgroundColor: p.divider },
    checkUpdateText: { fontSize: fontSize.md, fontWeight: '600', color: p.accent },
    closeBtn: { ...wideButton, marginTop: space.md, backgroundColor: p.primary },
    closeBtnText: { fontSize: 16, fontWeight: '700', color: p.primaryText },
    closeBtnSmall: {
      width: 36,
      height: 36,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 18,
    },
    termSetItem: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: space.md,
      paddingVertical: space.md,
      borderRadius: radius.md,
      borderBottomWidth: hairline,
      borderColor: p.border,
    },
    termSetItemActive: { backgroundColor: p.activeTint },
    termSetText: { flexShrink: 1, fontSize: fontSize.md, color: p.text },
    termSetTextActive: { flexShrink: 1, fontSize: fontSize.md, fontWeight: '700', color: p.accent },
    termCountText: { fontSize: 12, color: p.placeholder },
    termCurrentText: { fontSize: 12, fontWeight: '600', color: p.accent },
    modalOverlay: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: FIXED_COLORS.backdrop,
    },
    modalContent: {
      ...faintShadow,
      width: '85%',
      maxHeight: '70%',
      overflow: 'hidden',
      borderRadius: radius.xl,
      backgroundColor: p.card,
    },
    modalItem: {
      alignItems: 'center',
      paddingHorizontal: space.lg,
      paddingVertical: 14,
      borderBottomWidth: hairline,
      borderColor: p.border,
    },
    modalItemText: { fontSize: 16, textAlign: 'center', color: p.text },
    updateHeader: {
      paddingHorizontal: space.xl,
      paddingVertical: 14,
      borderBottomWidth: hairline,
      borderColor: p.border,
    },
    updateTitle: { fontSize: 18, fontWeight: HEAVIEST, color: p.primary },
    updateFooter: { flexDirection: 'row', gap: space.md, padding: space.lg },
    updateBtnPrimary: { ...footerButton, backgroundColor: p.primary },
    updateBtnTextPrimary: { fontSize: fontSize.md, fontWeight: '700', color: p.primaryText },
    updateBtnSecondary: { ...footerButton, backgroundColor: p.divider },
    updateBtnTextSecondary: { fontSize: fontSize.md, fontWeight: '600', color: p.textSecondary },
    // Absolute, so the sheet sits at the bottom even inside the centring modalOverlay.
    actionSheetContent: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingHorizontal: space.lg,
      paddingTop: space.lg,
      paddingBottom: space.xxl + space.sm,
      borderTopLeftRadius: radius.sheet,
      borderTopRightRadius: radius.sheet,
      backgroundColor: p.card,
    },
    actionSheetTitle: {
      marginBottom: space.md,
      fontSize: fontSize.sm,
      fontWeight: HEAVIEST,
      textAlign: 'center',
      color: p.placeholder,
    },
    actionSheetBtn: {
      ...wideButton,
      flexDirection: 'row',
      gap: 10,
      marginBottom: space.sm,
      backgroundColor: p.background,
    },
    actionSheetBtnText: { fontSize: 16, fontWeight: '600', color: p.accent },
  });
}
