import type { ImageRef } from '../imagePicker/types';

/** The writing system the recogniser is tuned to. */
export type RecognitionScript = 'latin' | 'chinese' | 'japanese' | 'korean';

export interface RecognitionResult {
  /** All recognised text as one string; empty when nothing was found. */
  text: string;
}

export interface TextRecognizer {
  /** Reads the text of a picture; rejects with a readable error when it cannot be read. */
  recognize(image: ImageRef, script: RecognitionScript): Promise<RecognitionResult>;
}
