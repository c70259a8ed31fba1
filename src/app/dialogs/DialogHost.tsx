/*
 * Holds the table of the app's dialogs and draws all of them at once, open or not. The shared
 * dialogs state decides which are visible, and closing one goes back to that state by its id. Each
 * dialog is wrapped in a context telling its content that it lies in a dialog and whether that
 * dialog is the topmost open one.
 */
import type { ComponentType } from 'react';

import { ComparisonDialog } from '@/features/compare/ComparisonDialog';
import { TermCheckDialog } from '@/features/document/TermCheckDialog';
import { GlossaryDialog } from '@/features/glossary/GlossaryDialog';
import { MemoryDialog } from '@/features/memory';
import { ModelManager } from '@/features/models/manager/ModelManager';
import { LanguagePickerDialog } from '@/features/picker/LanguagePickerDialog';
import { AboutDialog } from '@/app/about/AboutDialog';
import { ImageSourceDialog } from '@/app/shell/ImageSourceDialog';
import { UpdateNotice } from '@/app/update/UpdateNotice';
import { DialogLayerContext } from '@/ui/dialogs/DialogLayer';
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { useDialogs, type DialogId } from '@/ui/dialogs/DialogsProvider';

/** Every dialog in drawing order: a later one lies above an earlier one. */
export const DIALOGS: readonly { id: DialogId; Dialog: ComponentType<DialogProps> }[] = [
  { id: 'comparison', Dialog: ComparisonDialog },
  { id: 'termCheck', Dialog: TermCheckDialog },
  { id: 'modelManager', Dialog: ModelManager },
  { id: 'glossary', Dialog: GlossaryDialog },
  { id: 'memory', Dialog: MemoryDialog },
  { id: 'langPicker', Dialog: LanguagePickerDialog },
  { id: 'about', Dialog: AboutDialog },
  { id: 'update', Dialog: UpdateNotice },
  { id: 'ocrSheet', Dialog: ImageSourceDialog },
];

/** Draws every dialog, each shown while it is open; closed ones keep what they hold. */
export function DialogHost() {
  const { isOpen, hide } = useDialogs();
  // Topmost goes by place in the table, not by order of opening: with langPicker and modelManager
  // open, langPicker is on top whichever came first. With none open this is undefined, which
  // matches no id.
  const top = DIALOGS.filter(({ id }) => isOpen(id)).at(-1)?.id;
  return (
    <>
      {DIALOGS.map(({ id, Dialog }) => (
        <DialogLayerContext.Provider key={id} value={{ inDialog: true, isTop: id === top }}>
          <Dialog visible={isOpen(id)} onClose={() => hide(id)} />
        </DialogLayerContext.Provider>
      ))}
    </>
  );
}
