import type { LoadStatus } from '@/domain/loadStatus';
import type { ActiveField } from '@/features/dictation';
import type { ChatHalf } from './useChatState';

/** The arrows start a translation only with a ready model and no task running. */
export function arrowsDisabled(loadStatus: LoadStatus, isTranslating: boolean): boolean {
  return loadStatus !== 'ready' || isTranslating;
}

export interface HalfMarks {
  /** The spinner in the half's lower right corner. */
  translating: boolean;
  /** The "Recording..." label, and the mic drawn as a stop button. */
  recording: boolean;
}

/**
 * What a half shows of the running work: only the half that the active field names shows it,
 * so a translation into one half and a dictation still running in the other mark only the
 * translation's destination.
 */
export function halfMarks(
  half: ChatHalf,
  activeField: ActiveField | null,
  isTranslating: boolean,
  isRecording: boolean,
): HalfMarks {
  const named = activeField === half;
  return { translating: named && isTranslating, recording: named && isRecording };
}

export interface ChatLayout {
  top: boolean;
  controls: boolean;
  bottom: boolean;
}

/**
 * While a half has a phone's keyboard it fills the workspace alone; the arrows come back with
 * the rest. Side by side on a wide window everything stays.
 */
export function chatLayout(typingField: ChatHalf | null, wide: boolean): ChatLayout {
  if (wide) return { top: true, controls: true, bottom: true };
  return {
    top: typingField !== 'bottom',
    controls: typingField === null,
    bottom: typingField !== 'top',
  };
}
