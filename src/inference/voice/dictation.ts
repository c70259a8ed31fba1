import { BLANK_AUDIO } from '@/platform/speechRecognizer/types';

/**
 * The field's whole text for one transcript event: the text the field had when dictation began,
 * one blank and the trimmed transcript, trimmed as a whole; null when the event changes nothing
 * (no text, a blank transcript, or one that holds the blank-audio marker anywhere).
 */
export function dictatedText(baseText: string, result: unknown): string | null {
  if (typeof result !== 'string') return null;
  const transcript = result.trim();
  if (transcript === '' || result.includes(BLANK_AUDIO)) return null;
  return `${baseText} ${transcript}`.trim();
}
