import { Modal, Pressable, Text } from 'react-native';

import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { Divider } from '@/ui/Divider';
import { FIXED_COLORS } from '@/ui/theme/colors';
import { makeStyles } from '@/ui/theme/makeStyles';
import { HEAVIEST, fontSize, radius, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { ToastBanner } from '@/ui/shell/ToastBanner';
import { DIALOG_MAX_WIDTH, useWideLayout } from '@/ui/wideLayout';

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
  onClose(): void;
  onCamera(): void;
  onGallery(): void;
}

/** Camera or gallery for text recognition; a tap on the dimmed part closes it. */
export function ImageSourceSheet({ visible, onClose, onCamera, onGallery }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const wide = useWideLayout();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={wide ? 'fade' : 'slide'}
      onRequestClose={onClose}
    >
      <Pressable
        style={wide ? styles.wideBackdrop : styles.backdrop}
        onPress={onClose}
        accessibilityLabel={T.btnCancel}
      >
        <Pressable style={wide ? styles.wideSheet : styles.sheet} onPress={() => undefined}>
          <Text style={styles.title}>{T.ocrTitle}</Text>
          <Pressable
            style={styles.choice}
            role="button"
            onPress={() => {
              onClose();
              onCamera();
            }}
          >
            <Icons.Camera size={20} color={colors.accent} />
            <Text style={styles.choiceLabel}>{T.ocrCamera}</Text>
          </Pressable>
          <Divider />
          <Pressable
            style={styles.choice}
            role="button"
            onPress={() => {
              onClose();
              onGallery();
            }}
          >
            <Icons.Doc size={20} color={colors.accent} />
            <Text style={styles.choiceLabel}>{T.ocrGallery}</Text>
          </Pressable>
          <Pressable style={styles.choice} role="button" onPress={onClose}>
            <Text style={[styles.choiceLabel, { color: colors.danger }]}>{T.btnCancel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
      <ToastBanner />
    </Modal>
  );
}
