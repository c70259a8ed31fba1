import { useDocument } from '@/features/document/DocumentProvider';
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { useServices } from '@/ui/services/ServicesProvider';
import { ImageSourceSheet } from './ImageSourceSheet';

/** Camera or gallery for reading the text of a photo into the Document workspace's source. */
export function ImageSourceDialog({ visible, onClose }: DialogProps) {
  const { ocr } = useServices();
  const { sourceLang, targetLang } = useDocument();
  // The languages at the moment of the launch choose the script.
  const languages = { source: sourceLang, target: targetLang };
  return (
    <ImageSourceSheet
      visible={visible}
      onClose={onClose}
      onCamera={() => void ocr.launchOCRCamera(languages)}
      onGallery={() => void ocr.launchOCRGallery(languages)}
    />
  );
}
