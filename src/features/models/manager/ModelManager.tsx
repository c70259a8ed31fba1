import { SheetDialog } from '../../../ui/dialogs/SheetDialog';
import type { ManagedModel } from '../../../domain/records';
import type { ModelManagerSection } from './useModelManagerState';
import type { CatalogueModel } from '../../../data/models';
import { T } from '../../../data/texts';
import { SegmentedControl } from '../../../ui/SegmentedControl';
import type { Downloader } from '../../../ui/services/useDownloader';
import { AddModelsSection } from './AddModelsSection';
import { InstalledSection } from './InstalledSection';
import type { UnrecognisedFile } from '../../../inference/models/registry/unrecognisedFiles';

interface Props {
  visible: boolean;
  section: ModelManagerSection;
  onSection(section: ModelManagerSection): void;
  modelUrlInput: string;
  setModelUrlInput(text: string): void;
  managedModels: readonly ManagedModel[];
  unrecognisedFiles: readonly UnrecognisedFile[];
  activeModelId: string | null;
  activeWhisperId: string | null;
  installedListVersion: number;
  downloads: Downloader;
  onPickLocalModel(): void;
  onToggleApplied(record: ManagedModel): void;
  onDelete(id: string): void;
  onDeleteUnrecognised(path: string): void;
  onClose(): void;
}

const SECTIONS: readonly { id: ModelManagerSection; label: 'sectionInstalled' | 'sectionAdd' }[] = [
  { id: 'installed', label: 'sectionInstalled' },
  { id: 'add', label: 'sectionAdd' },
];

/** The one dialog for every model: the catalogue, the installed models and the downloads. */
export function ModelManager(props: Props) {
  const { visible, section, onSection, downloads, onClose } = props;

  // The new task is listed under "add"; a refused press lands there too, next to its alert.
  const downloadCatalogueModel = (entry: CatalogueModel) => {
    void downloads.startDownload(entry.url);
    onSection('add');
  };

  return (
    <SheetDialog visible={visible} title={T.modelManagerTitle} onClose={onClose}>
      <SegmentedControl
        kind="tab"
        segments={SECTIONS.map(({ id, label }) => ({ value: id, label: T[label] }))}
        selected={section}
        onSelect={onSection}
      />
      {section === 'installed' ? (
        <InstalledSection
          managedModels={props.managedModels}
          unrecognisedFiles={props.unrecognisedFiles}
          activeModelId={props.activeModelId}
          activeWhisperId={props.activeWhisperId}
          installedListVersion={props.installedListVersion}
          onDownload={downloadCatalogueModel}
          onToggleApplied={props.onToggleApplied}
          onDelete={props.onDelete}
          onDeleteUnrecognised={props.onDeleteUnrecognised}
        />
      ) : (
        <AddModelsSection
          downloads={downloads}
          urlInput={props.modelUrlInput}
          onUrlInput={props.setModelUrlInput}
          onPickLocalModel={props.onPickLocalModel}
        />
      )}
    </SheetDialog>
  );
}
