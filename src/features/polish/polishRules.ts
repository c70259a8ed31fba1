import type { PolishTone } from '@/data/polishTones';
import type { LoadStatus } from '@/domain/loadStatus';

/** The id of the tone whose instruction the user types. */
export const CUSTOM_TONE_ID = 'custom';

/**
 * Tones are compared by id: the chosen tone is a record of its own (the initial one is a copy
 * of the custom row), so comparing the objects would mark no chip.
 */
export function isChosenTone(tone: PolishTone, chosen: PolishTone): boolean {
  return tone.id === chosen.id;
}

/** The instruction field belongs to the custom tone only. */
export function showsInstructionField(chosen: PolishTone): boolean {
  return chosen.id === CUSTOM_TONE_ID;
}

/** What the action button is: no ready model disables it first, a running task turns it to Stop. */
export type PolishButtonState = 'disabled' | 'polish' | 'stop';

export function polishButtonState(
  loadStatus: LoadStatus,
  isTranslating: boolean,
): PolishButtonState {
  if (loadStatus !== 'ready') return 'disabled';
  return isTranslating ? 'stop' : 'polish';
}
