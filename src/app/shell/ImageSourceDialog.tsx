import { useAppTheme } from '../../ui/theme/ThemeProvider';
import type { DialogProps } from '../dialogs/dialogProps';
import { ImageSourceSheet } from './ImageSourceSheet';

/** Camera or gallery for reading text from a photo; no button opens it until recognition is built. */
export function ImageSourceDialog({ visible, onClose }: DialogProps) {
  const { styles, colors } = useAppTheme();
  return (
    <ImageSourceSheet
      styles={styles}
      colors={colors}
      visible={visible}
      onClose={onClose}
      onCamera={() => undefined}
      onGallery={() => undefined}
    />
  );
}
