import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '@/data/texts';
import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { ToastBanner } from '@/ui/shell/ToastBanner';

interface Props {
  visible: boolean;
  /** The heading, which also names the dialog. */
  title: string;
  /** Drawn in the heading's line after the title, in its own type. */
  titleNote?: ReactNode;
  onClose(): void;
  /** Where false, the back action leaves the sheet open and only its Close button closes it. */
  closesOnBack?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const stayOpen = () => undefined;

/**
 * A sheet that slides up from the bottom over a dimmed app: its title, what it holds, and the
 * wide Close button under it all; the toast is drawn inside it while it is the topmost dialog.
 * The keyboard lifts it, so that a field in it stays in view.
 */
export function SheetDialog({
  visible,
  title,
  titleNote,
  onClose,
  closesOnBack = true,
  contentStyle,
  testID,
  children,
}: Props) {
  const { styles } = useStyles();
  const sheet = (
    <View style={[styles.aboutContent, contentStyle]} role="dialog" aria-label={title}>
      <Text style={styles.aboutTitle}>
        {title}
        {titleNote}
      </Text>
      {children}
      <Pressable style={styles.closeBtn} onPress={onClose} role="button">
        <Text style={styles.closeBtnText}>{T.btnClose}</Text>
      </Pressable>
    </View>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={closesOnBack ? onClose : stayOpen}
      testID={testID}
    >
      {/* A modal's content begins at the screen's top edge, on Android as well (edge-to-edge). */}
      <KeyboardAvoidingFrame top={0} style={styles.aboutOverlay} testID="sheet-keyboard-frame">
        {sheet}
      </KeyboardAvoidingFrame>
      <ToastBanner />
    </Modal>
  );
}
