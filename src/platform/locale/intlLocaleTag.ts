/**
 * The locale that the default date and time formatting resolves to, or null when the engine
 * has no Intl, fails, or answers "und" (undetermined).
 */
export function intlLocaleTag(): string | null {
  try {
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    return tag && tag !== 'und' ? tag : null;
  } catch {
    return null;
  }
}
