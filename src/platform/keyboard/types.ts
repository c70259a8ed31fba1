/** Notices of the on-screen keyboard being hidden. */
export interface KeyboardEvents {
  /** Calls the listener each time the keyboard is hidden; returns the unsubscribe function. */
  onHidden(listener: () => void): () => void;
}
