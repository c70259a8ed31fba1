import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { LanguagePicker } from './LanguagePicker';
import { useLanguagePicker } from './PickerProvider';

/** The picker closes by a choice only, so it takes no close action from the host. */
export function LanguagePickerDialog({ visible }: DialogProps) {
  const { pickerLanguages, chooseLanguage } = useLanguagePicker();
  return (
    <LanguagePicker visible={visible} pickerLanguages={pickerLanguages} onChoose={chooseLanguage} />
  );
}
