/*
 * Reads a picture on the phone with ML Kit, after mapping the caller's script to the engine's, and
 * gives back the plain text alone, without a confidence.
 */
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { readableError } from '@/platform/errors';
import type { ImageRef } from '@/platform/imagePicker/types';
import type { RecognitionResult, RecognitionScript, TextRecognizer } from './types';

const ML_KIT_SCRIPTS: Record<RecognitionScript, TextRecognitionScript> = {
  latin: TextRecognitionScript.LATIN,
  chinese: TextRecognitionScript.CHINESE,
  japanese: TextRecognitionScript.JAPANESE,
  korean: TextRecognitionScript.KOREAN,
};

/** Google ML Kit's on-device recogniser: each script has its own model bundled with the app. */
export const textRecognizer = {
  async recognize(image: ImageRef, script: RecognitionScript): Promise<RecognitionResult> {
    try {
      // Thrown inside the try, so the caller gets it under the same prefix as an engine failure.
      if (typeof image !== 'string') throw new Error('the picture has no file URI');
      const result = await TextRecognition.recognize(image, ML_KIT_SCRIPTS[script]);
      // A result without a text string counts as an empty reading, not as a failure.
      return { text: typeof result?.text === 'string' ? result.text : '' };
    } catch (error) {
      throw readableError('Text recognition failed', error);
    }
  },
} satisfies TextRecognizer;
