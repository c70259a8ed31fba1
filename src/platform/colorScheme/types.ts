export type SystemColorScheme = 'light' | 'dark' | null;

/** The phone's colour scheme, followed while the theme mode is "system". */
export interface ColorSchemeSource {
  get(): SystemColorScheme;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (scheme: SystemColorScheme) => void): () => void;
}
