import type { RecognitionResult } from '@/platform/textRecognizer/types';

/**
 * Below this confidence a reading goes into the source with a notice to check it. Measured with
 * tesseract.js on the test pages: clean readings scored 0.85–0.95, partial ones 0.49–0.64.
 */
export const DOUBTFUL_BELOW = 0.8;

/**
 * Below this confidence a reading is not text at all: vertical pages read with horizontal data
 * scored 0.23–0.40 with next to no character right.
 */
export const NOTHING_BELOW = 0.45;

/** A letter or a digit in any script: a reading of punctuation and strokes alone is no text. */
const WORD_CHARACTER = /[\p{L}\p{N}]/u;

export type ReadingOutcome = 'read' | 'doubtful' | 'nothing' | 'vertical-unsupported';

/** What a reading gives the user: its text, its text with a notice, or only a notice. */
export function readingOutcome({
  text,
  confidence,
  verticalUnsupported,
}: RecognitionResult): ReadingOutcome {
  if (verticalUnsupported) return 'vertical-unsupported';
  if (!WORD_CHARACTER.test(text)) return 'nothing';
  // A recogniser that tells no confidence (ML Kit) is taken at its word.
  if (confidence === undefined) return 'read';
  if (confidence < NOTHING_BELOW) return 'nothing';
  return confidence < DOUBTFUL_BELOW ? 'doubtful' : 'read';
}
