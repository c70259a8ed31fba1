/** Where the on-screen keyboard lies once it has moved, in points from the top of the screen. */
export interface KeyboardFrame {
  top: number;
  height: number;
  /** How long the keyboard takes to get there, in ms; 0 where it is reported after the move. */
  duration: number;
}

/** Notices of the on-screen keyboard. */
export interface KeyboardEvents {
  /** Calls the listener each time the keyboard is hidden; returns the unsubscribe function. */
  onHidden(listener: () => void): () => void;
  /**
   * Calls the listener with the keyboard's frame each time it shows or changes size, and with
   * null when it hides; at once with the frame of a keyboard already up. Returns the unsubscribe
   * function.
   */
  onFrame(listener: (frame: KeyboardFrame | null) => void): () => void;
}
