import type { AudioSession } from './types';

/** A browser has no audio session to set: its speech and microphone need nothing from the page. */
export const audioSession = {
  begin: async () => async () => undefined,
} satisfies AudioSession;
