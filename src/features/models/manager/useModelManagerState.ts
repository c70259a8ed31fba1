import { useState } from 'react';

export type ModelManagerSection = 'installed' | 'add';

/** The model manager's own fields: the section on show and the link being typed. */
export function useModelManagerState() {
  const [section, setSection] = useState<ModelManagerSection>('installed');
  const [urlInput, setUrlInput] = useState('');
  return { section, setSection, urlInput, setUrlInput };
}
