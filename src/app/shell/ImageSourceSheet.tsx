/*
 * Draws a modal with two choices, camera and gallery, and a Cancel button. It keeps no state of
 * its own: the parent decides through `visible` whether it shows, and each way out calls back to
 * the parent. The window's width picks between a sheet that slides up from the bottom edge and a
 * centred card that fades in. The dialog layer tells it whether it lies inside another dialog,
 * which goes into its accessibility roles.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { Divider } from '@/ui/Divider';
import { FIXED_COLORS } from '@/ui/theme/colors';
import { makeStyles } from '@/ui/theme/makeStyles';
import { HEAVIEST, fontSize, radius, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { ToastBanner } from '@/ui/shell/ToastBanner';
import { DIALOG_MAX_WIDTH, useWideLayout } from '@/ui/wideLayout';
import { useDialogLayer } from '@/ui/dialogs/DialogLayer';
import { dialogRoles } from '@/ui/dialogs/dialogRoles';

/**
 * Two pairs for two layouts: `backdrop` goes with `sheet`, `wideBackdrop` with `wideSheet`. Change
 * them together, since the sheet is pinned to the bottom edge while the card relies on its
 * backdrop to centre it.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: FIXED_COLORS.backdrop },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.xxl + space.sm,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    backgroundColor: colors.card,
  },
  title: {
    marginBottom: space.md,
    fontSize: fontSize.sm,
    fontWeight: HEAVIEST,
    textAlign: 'center',
    color: colors.placeholder,
  },
  choice: {
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 10,
    marginBottom: space.sm,
    paddingVertical: 14,
    borderRadius: radius.lg,
    backgroundColor: colors.background,
  },
  choiceLabel: { fontSize: 16, fontWeight: '600', color: colors.accent },
  /** On a wide window the sheet is a card in the middle, rounded all round. */
  wideBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIXED_COLORS.backdrop,
  },
  wideSheet: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.sm,
    borderRadius: radius.sheet,
    backgroundColor: colors.card,
  },
}));

interface Props {
  visible: boolean;
  /**
   * Has to lead to `visible` turning false, as the sheet never hides itself. It runs for Cancel, a
   * tap on the backdrop and the system's close request, and also before either choice.
   */
  onClose(): void;
  onCamera(): void;
  onGallery(): void;
}

/** Camera or gallery for text recognition; a tap on the dimmed part closes it. */
export function ImageSourceSheet({ visible, onClose, onCamera, onGallery }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const wide = useWideLayout();
  const { inDialog, isTop } = useDialogLayer();
  // The second argument is false in one case only: the sheet is inside a dialog layer and is not
  // the top one. Outside a layer `isTop` is not consulted.
  const roles = dialogRoles(T.ocrTitle, !inDialog || isTop);
  // Builds a press handler, so calling `choose(onCamera)` while rendering launches nothing. On a
  // press the parent is first told to close, then the choice runs in the same press, without
  // waiting for the closing animation.
  const choose = (then: () => void) => () => {
    onClose();
    then();
  };
  // `onRequestClose` is what answers Android's back button. The backdrop's Pressable comes before
  // the sheet, so the sheet is drawn over it and takes its own touches. The modal has its own
  // ToastBanner because a native modal covers the screen below, and a toast drawn there would be
  // hidden.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={wide ? 'fade' : 'slide'}
      onRequestClose={onClose}
      {...roles.modal}
    >
      <View style={wide ? styles.wideBackdrop : styles.backdrop}>
        {/* A tap beside the sheet cancels; screen readers and the keyboard use Cancel instead. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          focusable={false}
          aria-hidden
        />
        <View style={wide ? styles.wideSheet : styles.sheet} {...roles.frame}>
          <Text style={styles.title}>{T.ocrTitle}</Text>
          <Pressable
            style={styles.choice}
            role="button"
            accessibilityLabel={T.ocrCamera}
            onPress={choose(onCamera)}
          >
            <Icons.Camera size={20} color={colors.accent} />
            <Text style={styles.choiceLabel}>{T.ocrCamera}</Text>
          </Pressable>
          <Divider />
          <Pressable
            style={styles.choice}
            role="button"
            accessibilityLabel={T.ocrGallery}
            onPress={choose(onGallery)}
          >
            <Icons.Doc size={20} color={colors.accent} />
            <Text style={styles.choiceLabel}>{T.ocrGallery}</Text>
          </Pressable>
          <Pressable
            style={styles.choice}
            role="button"
            accessibilityLabel={T.btnCancel}
            onPress={onClose}
          >
            <Text style={[styles.choiceLabel, { color: colors.danger }]}>{T.btnCancel}</Text>
          </Pressable>
        </View>
      </View>
      <ToastBanner />
    </Modal>
  );
}
