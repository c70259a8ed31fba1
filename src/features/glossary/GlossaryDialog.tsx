import type { DialogProps } from '../../ui/dialogs/dialogProps';
import { useServices } from '../../ui/services/ServicesProvider';
import { useDocument } from '../document';
import type { GlossaryFormat } from '../../io/glossaryFiles/glossaryFileNames';
import { GlossaryManager } from './GlossaryManager';
import { useGlossaryEntries, useGlossarySets } from './GlossaryProvider';

export function GlossaryDialog({ visible, onClose }: DialogProps) {
  const glossary = useGlossarySets();
  const entries = useGlossaryEntries();
  const { glossaryFiles } = useServices();
  // A set from no file has no languages of its own: a TBX export names the Document's.
  const { sourceLang, targetLang } = useDocument();
  const exportSet = (id: string, format: GlossaryFormat) => {
    const set = glossary.glossarySets.find((each) => each.id === id);
    if (!set) return;
    void glossaryFiles.exportSet(set, format, { source: sourceLang.code, target: targetLang.code });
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
