import type { Texts } from '@/data/texts/types';
import type { RecognitionProgress } from '@/platform/textRecognizer/types';

/** What the user reads while a picture is read: the stage and its whole percent. */
export function progressText(
  { stage, fraction }: RecognitionProgress,
  texts: Pick<Texts, 'ocrLoadingData' | 'ocrReadingText'>,
): string {
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  const text = stage === 'loading' ? texts.ocrLoadingData : texts.ocrReadingText;
  return text.replace('{percent}', String(percent));
}
