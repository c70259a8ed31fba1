/*
 * Gathers what the language picker needs from the model registry, the document and chat workspaces
 * and the dialog host, and hands it to usePicker as one wiring object. The state it returns is
 * shared through a context, so any workspace can open the same picker.
 */
import { useDialogs } from '../../app/dialogs/DialogsProvider';
import { useRegistry } from '../../app/providers/serviceHooks';
import { createStateContext } from '../../ui/stateContext';
import { useChat } from '../chat/ChatProvider';
import { useDocument } from '../document/DocumentProvider';
import { usePicker } from './usePicker';

function useLanguagePickerState() {
  const { managedModels, activeModelId } = useRegistry();
  const doc = useDocument();
  const chat = useChat();
  const { show, hide } = useDialogs();
  return usePicker({
    managedModels,
    activeModelId,
    setLanguage: {
      sourceLang: doc.setSourceLang,
      targetLang: doc.setTargetLang,
      chatLangTop: chat.setChatLangTop,
      chatLangBottom: chat.setChatLangBottom,
    },
    // Opening and closing name the same dialog, so a choice hides exactly what the opening showed.
    show: () => show('langPicker'),
    hide: () => hide('langPicker'),
  });
}

/** The language picker's rows and the language it sets, opened by any workspace. */
export const [PickerProvider, useLanguagePicker] = createStateContext(
  'LanguagePicker',
  useLanguagePickerState,
);
