/*
 * Holds the model list, two active ids, a version number, the open section and a text value as
 * separate React states. Setting one does not touch another: removing a model from the list leaves
 * the active ids unchanged.
 */
import { useState } from 'react';

import type { ManagedModel } from '../records';

export type ModelManagerSection = 'installed' | 'add';

export function useModelRegistryState() {
  const [managedModels, setManagedModels] = useState<ManagedModel[]>([]);
  // Both active ids start as null, so readers must handle having none.
  const [activeModelId, setActiveModelId] = useState<string | null>(null);
  const [activeWhisperId, setActiveWhisperId] = useState<string | null>(null);
  const [installedListVersion, setInstalledListVersion] = useState(0);
  const [modelManagerSection, setModelManagerSection] = useState<ModelManagerSection>('installed');
  const [modelUrlInput, setModelUrlInput] = useState('');

  return {
    managedModels,
    setManagedModels,
    activeModelId,
    setActiveModelId,
    activeWhisperId,
    setActiveWhisperId,
    installedListVersion,
    setInstalledListVersion,
    modelManagerSection,
    setModelManagerSection,
    modelUrlInput,
    setModelUrlInput,
  };
}
