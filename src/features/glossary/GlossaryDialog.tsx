import type { DialogProps } from '../../app/dialogs/dialogProps';
import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { GlossaryManager } from './GlossaryManager';
import { useGlossaryEntries, useGlossarySets } from './GlossaryProvider';

export function GlossaryDialog({ visible, onClose }: DialogProps) {
  const { styles, colors } = useAppTheme();
  const glossary = useGlossarySets();
  const entries = useGlossaryEntries();
  return (
    <GlossaryManager
      styles={styles}
      colors={colors}
      visible={visible}
      glossarySets={glossary.glossarySets}
      activeGlossaryId={glossary.activeGlossaryId}
      newGlossarySetName={entries.newGlossarySetName}
      setNewGlossarySetName={entries.setNewGlossarySetName}
      onCreateSet={glossary.createGlossarySet}
      onChooseSet={glossary.chooseGlossarySet}
      onDeleteSet={glossary.deleteGlossarySet}
      onClose={onClose}
    />
  );
}
