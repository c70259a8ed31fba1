/** A polite message waits for what the screen reader is saying; an assertive one (an error) cuts in. */
export type Urgency = 'polite' | 'assertive';

/**
 * Speaks a short message through the screen reader on a platform that has no live regions.
 * Where it has them (Android, the browser), the shell's live region reads the same message and
 * this does nothing.
 */
export interface Announcer {
  announce(message: string, urgency: Urgency): void;
}
