import type { ImageRef } from '@/platform/imagePicker/types';

/** The writing system the recogniser is tuned to. */
export type RecognitionScript = 'latin' | 'chinese' | 'japanese' | 'korean';

export interface RecognitionResult {
  /** All recognised text as one string; empty when nothing was found. */
  text: string;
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
