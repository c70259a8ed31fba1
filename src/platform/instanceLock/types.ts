/**
 * One running copy of the app in charge of the stored lists and the model files. A phone runs one
 * copy; a browser can open the app in several tabs, which would each write their own copy of the
 * lists whole and undo one another's changes.
 */
export interface InstanceLock {
  /**
   * Takes charge, or finds another copy in charge. `onTakenOver` is called when another copy takes
   * charge later; this copy must then stop (the browser reloads it into the waiting state).
   */
  claim(onTakenOver: () => void): Promise<'owner' | 'elsewhere'>;
  /** Asks the copy in charge to step back, and resolves once this one is in charge. */
  takeOver(onTakenOver: () => void): Promise<void>;
}
