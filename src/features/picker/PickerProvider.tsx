import { createContext, useContext, type ReactNode } from 'react';

import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { useRegistry } from '@/ui/services/serviceHooks';
import { usePicker, type PickerWiring } from './usePicker';

type Picker = ReturnType<typeof usePicker>;

const PickerContext = createContext<Picker | null>(null);

interface Props {
  children: ReactNode;
  /** The setters of the languages the workspaces show; the app hands them over. */
  setLanguage: PickerWiring['setLanguage'];
}

/** The language picker's rows and the language it sets, opened by any workspace. */
export function PickerProvider({ children, setLanguage }: Props) {
  const { managedModels, activeModelId } = useRegistry();
  const { show, hide } = useDialogs();
  const picker = usePicker({
    managedModels,
    activeModelId,
    setLanguage,
    show: () => show('langPicker'),
    hide: () => hide('langPicker'),
  });
  return <PickerContext.Provider value={picker}>{children}</PickerContext.Provider>;
}

export function useLanguagePicker(): Picker {
  const picker = useContext(PickerContext);
  if (!picker) throw new Error('LanguagePicker is read outside its provider');
  return picker;
}
