/*
 * Gathers the registry, the downloads and the manager's own state from hooks and hands them to the
 * manager as plain props. It adds no decisions of its own: visibility and closing stay with the
 * caller, and model changes go to the registry.
 */
import type { DialogProps } from '../../../ui/dialogs/dialogProps';
import { useDownloads, useRegistry } from '../../../ui/services/serviceHooks';
import { ModelManager } from './ModelManager';
import { useModelManagerState } from './useModelManagerState';

/** The model manager over the registry and the downloads; its section and link stay while closed. */
export function ModelManagerDialog({ visible, onClose }: DialogProps) {
  const registry = useRegistry();
  const downloads = useDownloads();
  const manager = useModelManagerState();
  // Each registry call is wrapped with void, so the callbacks return nothing and no caller waits
  // for the pick, the apply or the delete to finish.
  return (
    <ModelManager
      visible={visible}
      section={manager.modelManagerSection}
      onSection={manager.setModelManagerSection}
      modelUrlInput={manager.modelUrlInput}
      setModelUrlInput={manager.setModelUrlInput}
      managedModels={registry.managedModels}
      unrecognisedFiles={registry.unrecognisedFiles}
      activeModelId={registry.activeModelId}
      activeWhisperId={registry.activeWhisperId}
      installedListVersion={registry.installedListVersion}
      downloads={downloads}
      onPickLocalModel={() => void registry.handlePickLocalModel()}
      onToggleApplied={(record) => void registry.toggleModelApplied(record)}
      onDelete={(id) => void registry.handleDeleteModel(id)}
      onDeleteUnrecognised={(path) => void registry.handleDeleteUnrecognisedFile(path)}
      onClose={onClose}
    />
  );
}
