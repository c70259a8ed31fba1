/*
 * Holds the picker's language list and its target as two independent React states; changing the
 * target does not change the list.
 */
import { useState } from 'react';

import { LANGUAGES, type LanguageRecord } from '../../data/languages';

export type PickerTarget = 'doc' | 'docSource' | 'chatTop' | 'chatBottom';

export function usePickerState() {
  const [pickerLanguages, setPickerLanguages] = useState<readonly LanguageRecord[]>(LANGUAGES);
  const [pickerTarget, setPickerTarget] = useState<PickerTarget>('doc');
  return { pickerLanguages, setPickerLanguages, pickerTarget, setPickerTarget };
}
