import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { LANGUAGES, type LanguageRecord } from '@/data/languages';
import {
  pickerChoice,
  pickerListFor,
  type PickedLanguageField,
  type PickerTarget,
} from './pickerLogic';
import type { ManagedModel } from '@/domain/records';

export type { PickerTarget } from './pickerLogic';

export interface PickerWiring {
  /** The installed models and the applied one, read when the picker opens. */
  managedModels: readonly ManagedModel[];
  activeModelId: string | null;
  /** The setters of the four languages a choice can set. */
  setLanguage: Record<PickedLanguageField, (language: LanguageRecord) => void>;
  show(): void;
  hide(): void;
}

/**
 * The language picker's rows and target. The offered list is worked out each time the picker
 * opens, from the model applied then; a choice sets only the language of the target it was
 * opened for, and closes the picker.
 */
export function usePicker(wiring: PickerWiring) {
  const [pickerLanguages, setPickerLanguages] = useState<readonly LanguageRecord[]>(LANGUAGES);
  const [pickerTarget, setPickerTarget] = useState<PickerTarget>('doc');
  const latest = useRef(wiring);
  useEffect(() => {
    latest.current = wiring;
  });
  // A choice right after an opening, before a new render, must still go to the new target.
  const target = useRef<PickerTarget>('doc');

  const openLangPicker = useCallback((next: PickerTarget) => {
    const { managedModels, activeModelId, show } = latest.current;
    target.current = next;
    setPickerTarget(next);
    setPickerLanguages(pickerListFor(managedModels, activeModelId, next));
    show();
  }, []);

  /** Sets the target alone, as the OCR button does; the next opening sets it again anyway. */
  const retarget = useCallback((next: PickerTarget) => {
    target.current = next;
    setPickerTarget(next);
  }, []);

  const chooseLanguage = useCallback((language: LanguageRecord) => {
    const { field } = pickerChoice(target.current, language);
    latest.current.setLanguage[field](language);
    latest.current.hide();
  }, []);

  return useMemo(
    () => ({
      pickerLanguages,
      pickerTarget,
      setPickerTarget: retarget,
      openLangPicker,
      chooseLanguage,
    }),
    [pickerLanguages, pickerTarget, retarget, openLangPicker, chooseLanguage],
  );
}
