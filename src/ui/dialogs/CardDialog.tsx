import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { useStyles } from '@/ui/theme/ThemeProvider';
import { ToastBanner } from '@/ui/shell/ToastBanner';

export interface DialogAction {
  label: string;
  onPress(): void;
  /** Drawn filled, as the dialog's main answer; the others are drawn plain. */
  primary?: boolean;
}

interface Props {
  visible: boolean;
  /** The heading in its own band, which also names the dialog; none draws no band. */
  title?: string;
  /** The dialog's name where it differs from its heading. */
  label?: string;
  onRequestClose(): void;
  /** The buttons of the footer, in order; none draws no footer. */
  actions?: readonly DialogAction[];
  testID?: string;
  children: ReactNode;
}

/**
 * A card that fades in in the middle of a dimmed app: an optional heading band, what it holds
 * and an optional row of buttons; the toast is drawn inside it while it is the topmost dialog.
 */
export function CardDialog({
  visible,
  title,
  label = title,
  onRequestClose,
  actions,
  testID,
  children,
}: Props) {
  const { styles } = useStyles();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      testID={testID}
    >
      <View style={styles.modalOverlay}>
        <View style={styles.modalContent} role="dialog" aria-label={label}>
          {title !== undefined && (
            <View style={styles.updateHeader}>
              <Text style={styles.updateTitle}>{title}</Text>
            </View>
          )}
          {children}
          {actions && (
            <View style={styles.updateFooter}>
              {actions.map(({ label, onPress, primary }) => (
                <Pressable
                  key={label}
                  style={primary ? styles.updateBtnPrimary : styles.updateBtnSecondary}
                  onPress={onPress}
                  role="button"
                >
                  <Text
                    style={primary ? styles.updateBtnTextPrimary : styles.updateBtnTextSecondary}
                  >
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
          )}
        </View>
      </View>
      <ToastBanner />
    </Modal>
  );
}
