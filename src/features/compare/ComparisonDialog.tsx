import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { useServices } from '@/ui/services/ServicesProvider';
import { useDocument } from '@/features/document';
import { ComparisonView } from './ComparisonView';

/**
 * The Document workspace's source and result side by side, exported as they are paired: a
 * translation in a Word file's layout pairs the file's segments, any other its lines.
 */
export function ComparisonDialog({ visible, onClose }: DialogProps) {
  const { inputText, resultText, wordRun } = useDocument();
  const { fileIO } = useServices();
  // Drawn again as the result grows, and the run's answers with it.
  const rows = wordRun?.rows();
  return (
    <ComparisonView
      visible={visible}
      sourceText={inputText}
      resultText={resultText}
      rows={rows}
      onExport={(rows) => void fileIO.exportComparisonDocx(rows)}
      onClose={onClose}
    />
  );
}
