import type { ImageRef } from '@/platform/imagePicker/types';

/** The writing system the recogniser is tuned to. */
export type RecognitionScript = 'latin' | 'chinese' | 'japanese' | 'korean';

export interface RecognitionResult {
  /** All recognised text as one string; empty when nothing was found. */
  text: string;
  /** How sure the recogniser is of the text, from 0 to 1; absent where it tells nothing of it. */
  confidence?: number;
  /**
   * Set when the picture's lines run top to bottom in a script the recogniser cannot read that
   * way; the text is then empty rather than the unrelated characters a reading would give.
   */
  verticalUnsupported?: boolean;
}

/** Where a recognition stands: the engine loading its language data, then reading the picture. */
export interface RecognitionProgress {
  stage: 'loading' | 'reading';
  /** From 0 to 1; within one stage of one recognition it never falls. */
  fraction: number;
}

export interface TextRecognizer {
  /**
   * Reads the text of a picture; rejects with a readable error when it cannot be read. A
   * recogniser that can tell how far it has come reports to `onProgress`; others never call it.
   */
  recognize(
    image: ImageRef,
    script: RecognitionScript,
    onProgress?: (progress: RecognitionProgress) => void,
  ): Promise<RecognitionResult>;
}
