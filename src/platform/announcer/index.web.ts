import type { Announcer } from './types';

// A browser's screen readers read the shell's live region (aria-live), so nothing is sent here.
export const announcer: Announcer = {
  announce() {},
} satisfies Announcer;
