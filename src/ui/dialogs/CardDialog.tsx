import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { FIXED_COLORS } from '@/ui/theme/colors';
import { makeStyles } from '@/ui/theme/makeStyles';
import { HEAVIEST, faintShadow, fontSize, hairline, radius, space } from '@/ui/theme/metrics';
import { ToastBanner } from '@/ui/shell/ToastBanner';
import { DIALOG_MAX_WIDTH } from '@/ui/wideLayout';
import { useDialogLayer } from './DialogLayer';
import { dialogRoles } from './dialogRoles';

const useStyles = makeStyles((colors) => {
  const footerButton = {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.md,
    borderRadius: radius.lg,
  } as const;
  return {
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: FIXED_COLORS.backdrop,
    },
    card: {
      ...faintShadow,
      width: '85%',
      maxWidth: DIALOG_MAX_WIDTH,
      maxHeight: '70%',
      overflow: 'hidden',
      borderRadius: radius.xl,
      backgroundColor: colors.card,
    },
    heading: {
      paddingHorizontal: space.xl,
      paddingVertical: 14,
      borderBottomWidth: hairline,
      borderColor: colors.border,
    },
    title: { fontSize: 18, fontWeight: HEAVIEST, color: colors.primary },
    footer: { flexDirection: 'row', gap: space.md, padding: space.lg },
    primary: { ...footerButton, backgroundColor: colors.primary },
    primaryLabel: { fontSize: fontSize.md, fontWeight: '700', color: colors.primaryText },
    plain: { ...footerButton, backgroundColor: colors.divider },
    plainLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.textSecondary },
  };
});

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
  /** The back action and Escape. */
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
  const styles = useStyles();
  const { inDialog, isTop } = useDialogLayer();
  const roles = dialogRoles(label, !inDialog || isTop);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      testID={testID}
      {...roles.modal}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} {...roles.frame}>
          {title !== undefined && (
            <View style={styles.heading}>
              <Text style={styles.title}>{title}</Text>
            </View>
          )}
          {children}
          {actions && (
            <View style={styles.footer}>
              {actions.map(({ label, onPress, primary }) => (
                <Pressable
                  key={label}
                  style={primary ? styles.primary : styles.plain}
                  onPress={onPress}
                  role="button"
                  accessibilityLabel={label}
                >
                  <Text style={primary ? styles.primaryLabel : styles.plainLabel}>{label}</Text>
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
