/** The system locale, as the platform's default date and time formatting reports it. */
export interface SystemLocale {
  /** A BCP 47 tag such as "zh-Hans-CN" or "en-US", or null when the platform gives none. */
  getLocaleTag(): string | null;
}
