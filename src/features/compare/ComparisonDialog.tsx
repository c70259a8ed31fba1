import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { useServices } from '@/ui/services/ServicesProvider';
import { useDocument } from '@/features/document';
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
      onExport={(rows) => void fileIO.exportComparisonDocx(rows)}
      onClose={onClose}
    />
  );
}
