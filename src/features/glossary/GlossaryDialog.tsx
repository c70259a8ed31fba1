import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { useServices } from '@/ui/services/ServicesProvider';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import { useExportLanguages } from './ExportLanguagesProvider';
import { GlossaryManager } from './GlossaryManager';
import { useGlossaryEntries, useGlossarySets } from './GlossaryProvider';

export function GlossaryDialog({ visible, onClose }: DialogProps) {
  const glossary = useGlossarySets();
  const entries = useGlossaryEntries();
  const { glossaryFiles } = useServices();
  const fallbackLanguages = useExportLanguages();
  const exportSet = (id: string, format: GlossaryFormat) => {
    const set = glossary.glossarySets.find((each) => each.id === id);
    if (!set) return;
    void glossaryFiles.exportSet(set, format, fallbackLanguages);
  };
  return (
    <GlossaryManager
      visible={visible}
      glossarySets={glossary.glossarySets}
      activeGlossaryId={glossary.activeGlossaryId}
      newGlossarySetName={entries.newGlossarySetName}
      setNewGlossarySetName={entries.setNewGlossarySetName}
      onCreateSet={glossary.createGlossarySet}
      onChooseSet={glossary.chooseGlossarySet}
      onDeleteSet={glossary.deleteGlossarySet}
      onImport={() => void glossaryFiles.importSet(glossary.addImportedSet)}
      onExportSet={exportSet}
      onClose={onClose}
    />
  );
}
