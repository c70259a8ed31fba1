/** Notices of the app going out of sight, the last moment work in memory can still be saved. */
export interface AppLifecycle {
  /**
   * Calls the listener each time the app leaves the screen: a page hidden, closed or reloaded in
   * the browser, the app sent to the background on a phone. Returns the unsubscribe function.
   */
  onLeave(listener: () => void): () => void;
}
