/*
 * Joins the picker's view to the shared picker state: rows and the choice handler come from the
 * context, visibility and closing from the dialog's props.
 */
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { LanguagePicker } from './LanguagePicker';
import { useLanguagePicker } from './PickerProvider';

export function LanguagePickerDialog({ visible, onClose }: DialogProps) {
  const { pickerLanguages, chooseLanguage } = useLanguagePicker();
  return (
    <LanguagePicker
      visible={visible}
      pickerLanguages={pickerLanguages}
      onChoose={chooseLanguage}
      onClose={onClose}
    />
  );
}
