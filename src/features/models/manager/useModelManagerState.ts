import { useState } from 'react';

export type ModelManagerSection = 'installed' | 'add';

/** The model manager's own fields; they keep their values while the dialog is closed. */
export function useModelManagerState() {
  const [modelManagerSection, setModelManagerSection] = useState<ModelManagerSection>('installed');
  const [modelUrlInput, setModelUrlInput] = useState('');
  return { modelManagerSection, setModelManagerSection, modelUrlInput, setModelUrlInput };
}
