import type { DialogProps } from '../../app/dialogs/dialogProps';
import { useServices } from '../../app/providers/ServicesProvider';
import { useDocument } from '../document/DocumentProvider';
import { ComparisonView } from './ComparisonView';

/** The Document workspace's source and result side by side, exported as they are paired. */
export function ComparisonDialog({ visible, onClose }: DialogProps) {
  const { inputText, resultText } = useDocument();
  const { fileIO } = useServices();
  return (
    <ComparisonView
      visible={visible}
      sourceText={inputText}
      resultText={resultText}
      onExport={(rows) => void fileIO.exportBilingualDocx(rows)}
      onClose={onClose}
    />
  );
}
