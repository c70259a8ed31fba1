import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '@/data/texts';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { FIXED_COLORS } from '@/ui/theme/colors';
import { makeStyles } from '@/ui/theme/makeStyles';
import { HEAVIEST, fontSize, radius, space } from '@/ui/theme/metrics';
import { ToastBanner } from '@/ui/shell/ToastBanner';
import { DIALOG_MAX_WIDTH, useWideLayout } from '@/ui/wideLayout';
import { useDialogLayer } from './DialogLayer';
import { dialogRoles } from './dialogRoles';

interface Props {
  visible: boolean;
  /** The heading, which also names the dialog. */
  title: string;
  /** Drawn in the heading's line after the title, in its own type. */
  titleNote?: ReactNode;
  /** Also what the back action and Escape do. */
  onClose(): void;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: FIXED_COLORS.backdrop },
  sheet: {
    maxHeight: '85%',
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
    paddingBottom: space.xxl,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    backgroundColor: colors.card,
  },
  /** On a wide window the sheet is a card in the middle, rounded all round. */
  wideBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // Not vertical padding: the keyboard frame sets the bottom one itself.
    paddingHorizontal: space.xxl,
    backgroundColor: FIXED_COLORS.backdrop,
  },
  wideSheet: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, borderRadius: radius.sheet },
  title: {
    marginBottom: space.lg,
    fontSize: fontSize.xl,
    fontWeight: HEAVIEST,
    textAlign: 'center',
    color: colors.text,
  },
  close: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.md,
    paddingVertical: 14,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
  },
  closeLabel: { fontSize: 16, fontWeight: '700', color: colors.primaryText },
}));

/**
 * A sheet that slides up from the bottom over a dimmed app (on a wide window, a card that fades
 * in in the middle): its title, what it holds, and the wide Close button under it all; the toast
 * is drawn inside it while it is the topmost dialog.
 * The keyboard lifts it, so that a field in it stays in view.
 */
export function SheetDialog({
  visible,
  title,
  titleNote,
  onClose,
  contentStyle,
  testID,
  children,
}: Props) {
  const styles = useStyles();
  const wide = useWideLayout();
  const { inDialog, isTop } = useDialogLayer();
  const roles = dialogRoles(title, !inDialog || isTop);
  const sheet = (
    <View
      style={[styles.sheet, wide && styles.wideSheet, contentStyle]}
      {...roles.frame}
      testID="sheet-frame"
    >
      <Text style={styles.title}>
        {title}
        {titleNote}
      </Text>
      {children}
      <Pressable
        style={styles.close}
        onPress={onClose}
        role="button"
        accessibilityLabel={T.btnClose}
      >
        <Text style={styles.closeLabel}>{T.btnClose}</Text>
      </Pressable>
    </View>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType={wide ? 'fade' : 'slide'}
      onRequestClose={onClose}
      testID={testID}
      {...roles.modal}
    >
      {/* A modal's content begins at the screen's top edge, on Android as well (edge-to-edge). */}
      <KeyboardAvoidingFrame
        top={0}
        style={wide ? styles.wideBackdrop : styles.backdrop}
        testID="sheet-keyboard-frame"
      >
        {sheet}
      </KeyboardAvoidingFrame>
      <ToastBanner />
    </Modal>
  );
}
