/*
 * Joins the installed models and the ways to add one in a single tabbed sheet. Data flows down
 * from the registry and downloads hooks into whichever section is selected, and presses flow back
 * up to registry operations or to a download start. Starting a catalogue download from the
 * installed list also moves the user to the other section, so the two halves meet in this
 * component's state.
 */
import { SheetDialog } from '@/ui/dialogs/SheetDialog';
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import type { CatalogueModel } from '@/data/models';
import { T } from '@/data/texts';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { useDownloads, useRegistry } from '@/ui/services/serviceHooks';
import { AddModelsSection } from './AddModelsSection';
import { InstalledSection } from './InstalledSection';
import { useModelManagerState, type ModelManagerSection } from './useModelManagerState';

/**
 * The order here is the tab order. Labels are keys into T and are looked up while rendering. A new
 * id also needs its own branch below, because everything except 'installed' draws the add section.
 */
const SECTIONS: readonly { id: ModelManagerSection; label: 'sectionInstalled' | 'sectionAdd' }[] = [
  { id: 'installed', label: 'sectionInstalled' },
  { id: 'add', label: 'sectionAdd' },
];

/**
 * The one dialog for every model: the catalogue, the installed models and the downloads. The
 * dialog host keeps it drawn while closed, so its section and link stay.
 */
export function ModelManager({ visible, onClose }: DialogProps) {
  const registry = useRegistry();
  const downloads = useDownloads();
  // Held here, above both sections, because only one of them is mounted at a time: a half-typed
  // link survives a switch to "installed" and back. An unmount of this component would reset it to
  // 'installed' and an empty link.
  const { section, setSection, urlInput, setUrlInput } = useModelManagerState();

  // The new task is listed under "add"; a refused press lands there too, next to its alert.
  const downloadCatalogueModel = (entry: CatalogueModel) => {
    // Not awaited, so the section changes in the same press instead of after the download has
    // started.
    void downloads.startDownload(entry.url);
    setSection('add');
  };

  return (
    <SheetDialog visible={visible} title={T.modelManagerTitle} onClose={onClose}>
      <SegmentedControl<ModelManagerSection>
        kind="tab"
        segments={SECTIONS.map(({ id, label }) => ({ value: id, label: T[label] }))}
        selected={section}
        onSelect={setSection}
      />
      {section === 'installed' ? (
        <InstalledSection
          managedModels={registry.managedModels}
          unrecognisedFiles={registry.unrecognisedFiles}
          activeModelId={registry.activeModelId}
          activeWhisperId={registry.activeWhisperId}
          installedListVersion={registry.installedListVersion}
          onDownload={downloadCatalogueModel}
          onToggleApplied={(record) => void registry.toggleModelApplied(record)}
          onDelete={(id) => void registry.handleDeleteModel(id)}
          onDeleteUnrecognised={(path) => void registry.handleDeleteUnrecognisedFile(path)}
        />
      ) : (
        <AddModelsSection
          downloads={downloads}
          urlInput={urlInput}
          onUrlInput={setUrlInput}
          onPickLocalModel={() => void registry.handlePickLocalModel()}
        />
      )}
    </SheetDialog>
  );
}
