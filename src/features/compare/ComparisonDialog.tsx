import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { useServices } from '@/ui/services/ServicesProvider';
import { useDocument } from '@/features/document';
import { useTranslationMemory } from '@/features/memory';
import { ComparisonView } from './ComparisonView';
import { memoryPairs } from './memoryPairs';

/**
 * The Document workspace's source and result side by side, exported as they are paired: a
 * translation in a Word file's layout pairs the file's segments, any other its lines. Save to
 * Memory stores the pairs as shown, in the Document's languages.
 */
export function ComparisonDialog({ visible, onClose }: DialogProps) {
  const { inputText, resultText, wordRun, sourceLang, targetLang } = useDocument();
  const { fileIO } = useServices();
  const memory = useTranslationMemory();
  // Drawn again as the result grows, and the run's answers with it.
  const rows = wordRun?.rows();
  return (
    <ComparisonView
      visible={visible}
      sourceText={inputText}
      resultText={resultText}
      rows={rows}
      onExport={(rows) => void fileIO.exportComparisonDocx(rows)}
      onSaveToMemory={(rows) =>
        void memory.save(memoryPairs(rows, sourceLang.code, targetLang.code))
      }
      onClose={onClose}
    />
  );
}
