import type { SpeechRecognizer } from '@/platform/speechRecognizer/types';

/** A recogniser for screen tests whose captures run until they are stopped and hear nothing. */
export const silentRecognizer: SpeechRecognizer = {
  initWhisper: async () => ({
    transcribeRealtime: async () => ({ stop: async () => undefined, subscribe: () => () => {} }),
    release: async () => undefined,
  }),
  requestMicrophone: async () => true,
};
