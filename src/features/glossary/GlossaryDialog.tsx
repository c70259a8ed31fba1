/*
 * Connects the glossary manager sheet to the app's glossary state, file services and import
 * question. The sets and the name being typed come from two separate hooks and go straight to the
 * manager. An import hands the file service three callbacks: one to add a set, one to ask for a
 * pair and one to start a set. While a question is open, its dialog is drawn as a child of the
 * manager.
 */
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { useServices } from '@/ui/services/ServicesProvider';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import { GlossaryManager } from './GlossaryManager';
import { useGlossaryEntries, useGlossarySets } from './GlossaryProvider';
import { ImportPairDialog } from './ImportPairDialog';
import { usePairQuestion } from './usePairQuestion';

export function GlossaryDialog({ visible, onClose }: DialogProps) {
  const glossary = useGlossarySets();
  const entries = useGlossaryEntries();
  const { glossaryFiles } = useServices();
  const pair = usePairQuestion();
  const exportSet = (id: string, format: GlossaryFormat) => {
    const set = glossary.glossarySets.find((each) => each.id === id);
    // The manager passes only an id, so an id that is no longer listed exports nothing.
    if (!set) return;
    void glossaryFiles.exportSet(set, format);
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
      onImport={() =>
        void glossaryFiles.importSet(
          glossary.addImportedSet,
          pair.choosePair,
          glossary.startImportedSet,
        )
      }
      onExportSet={exportSet}
      onClose={() => {
        // Closing also answers an open pair question, with null for no pair, before the parent is
        // told.
        pair.answer(null);
        onClose();
      }}
    >
      {pair.question && <ImportPairDialog question={pair.question} onAnswer={pair.answer} />}
    </GlossaryManager>
  );
}
