import type { DialogProps } from '../../app/dialogs/dialogProps';
import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { LanguagePicker } from './LanguagePicker';
import { useLanguagePicker } from './PickerProvider';

/** The picker closes by a choice only, so it takes no close action from the host. */
export function LanguagePickerDialog({ visible }: DialogProps) {
  const { styles } = useAppTheme();
  const { pickerLanguages, chooseLanguage } = useLanguagePicker();
  return (
    <LanguagePicker
      styles={styles}
      visible={visible}
      pickerLanguages={pickerLanguages}
      onChoose={chooseLanguage}
    />
  );
}
