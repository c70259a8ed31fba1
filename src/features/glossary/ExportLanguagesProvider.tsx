import { createContext, useContext, type ReactNode } from 'react';

/** The language codes a TBX export names for a set from no file, which has none of its own. */
export interface ExportLanguages {
  source: string;
  target: string;
}

const ExportLanguagesContext = createContext<ExportLanguages | null>(null);

interface Props {
  children: ReactNode;
  /** The app hands over the languages of the workspace the sets are used in. */
  languages: ExportLanguages;
}

export function ExportLanguagesProvider({ children, languages }: Props) {
  return (
    <ExportLanguagesContext.Provider value={languages}>{children}</ExportLanguagesContext.Provider>
  );
}

export function useExportLanguages(): ExportLanguages {
  const languages = useContext(ExportLanguagesContext);
  if (!languages) throw new Error('ExportLanguages is read outside its provider');
  return languages;
}
