import { Modal, Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { ToastBanner } from '@/ui/shell/ToastBanner';

interface Props {
  visible: boolean;
  onClose(): void;
  onCamera(): void;
  onGallery(): void;
}

/** Camera or gallery for text recognition; a tap on the dimmed part closes it. */
export function ImageSourceSheet({ visible, onClose, onCamera, onGallery }: Props) {
  const { styles, colors } = useStyles();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.aboutOverlay} onPress={onClose} accessibilityLabel={T.btnCancel}>
        <Pressable style={styles.actionSheetContent} onPress={() => undefined}>
          <Text style={styles.actionSheetTitle}>{T.ocrTitle}</Text>
          <Pressable
            style={styles.actionSheetBtn}
            role="button"
            onPress={() => {
              onClose();
              onCamera();
            }}
          >
            <Icons.Camera size={20} color={colors.accent} />
            <Text style={styles.actionSheetBtnText}>{T.ocrCamera}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            style={styles.actionSheetBtn}
            role="button"
            onPress={() => {
              onClose();
              onGallery();
            }}
          >
            <Icons.Doc size={20} color={colors.accent} />
            <Text style={styles.actionSheetBtnText}>{T.ocrGallery}</Text>
          </Pressable>
          <Pressable style={styles.actionSheetBtn} role="button" onPress={onClose}>
            <Text style={[styles.actionSheetBtnText, { color: colors.danger }]}>{T.btnCancel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
      <ToastBanner />
    </Modal>
  );
}
