import type { ManagedModel } from '@/domain/records';
import {
  AUTO_DETECT_LANGUAGE,
  languagesForFamily,
  modelFamilyOf,
  type LanguageRecord,
  type ModelFamily,
} from '@/data/languages';

/** Which language a choice in the picker sets. */
export type PickerTarget = 'doc' | 'docSource' | 'chatTop' | 'chatBottom';

/** The App field each target sets. */
export const PICKER_FIELDS = {
  docSource: 'sourceLang',
  doc: 'targetLang',
  chatTop: 'chatLangTop',
  chatBottom: 'chatLangBottom',
} as const satisfies Record<PickerTarget, string>;

export type PickedLanguageField = (typeof PICKER_FIELDS)[PickerTarget];

/** The family of the applied language model; "generic" when none is applied. */
export function activeModelFamily(
  managedModels: readonly ManagedModel[],
  activeModelId: string | null,
): ModelFamily {
  const active = managedModels.find((model) => model.id === activeModelId);
  return modelFamilyOf(active?.promptTemplateId);
}

/** Puts the auto-detect entry in front of a list that lacks it. */
export function withAutoDetectFirst(list: readonly LanguageRecord[]): readonly LanguageRecord[] {
  return list.some((language) => language.code === AUTO_DETECT_LANGUAGE.code)
    ? list
    : [AUTO_DETECT_LANGUAGE, ...list];
}

/**
 * The rows the picker offers, worked out each time it opens: a Hunyuan model gets only the
 * languages of its family, every other model (and no model) the whole catalog. The source
 * language of a document can always be left to detection.
 */
export function pickerListFor(
  managedModels: readonly ManagedModel[],
  activeModelId: string | null,
  target?: PickerTarget,
): readonly LanguageRecord[] {
  const offered = languagesForFamily(activeModelFamily(managedModels, activeModelId));
  return target === 'docSource' ? withAutoDetectFirst(offered) : offered;
}

export interface PickerChoice {
  field: PickedLanguageField;
  language: LanguageRecord;
}

/** What choosing a row sets: exactly one language, the one of the target the picker opened for. */
export function pickerChoice(target: PickerTarget, language: LanguageRecord): PickerChoice {
  return { field: PICKER_FIELDS[target], language };
}
