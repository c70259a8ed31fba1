import type { SpeechRecognizer } from '@/platform/speechRecognizer/types';

/**
 * A recogniser for screen tests whose captures run until they are stopped and hear nothing, and
 * which hears nothing in a recording either.
 */
export const silentRecognizer: SpeechRecognizer = {
  initWhisper: async () => ({
    transcribeRealtime: async () => ({ stop: async () => undefined, subscribe: () => () => {} }),
    transcribeSamples: () => ({ stop: async () => undefined, promise: Promise.resolve([]) }),
    release: async () => undefined,
  }),
  requestMicrophone: async () => true,
};
