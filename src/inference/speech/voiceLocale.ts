/** The voice of every language without one of its own, "auto" and regional variants included. */
export const DEFAULT_VOICE_LOCALE = 'en-US';

/** Language codes of the catalog that are read in a voice of their own. */
export const VOICE_LOCALES: ReadonlyMap<string, string> = new Map([
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
  ['ja', 'ja-JP'],
  ['ko', 'ko-KR'],
  ['fr', 'fr-FR'],
  ['es', 'es-ES'],
  ['de', 'de-DE'],
  ['pt', 'pt-BR'],
  ['ru', 'ru-RU'],
  ['it', 'it-IT'],
]);

/** The locale of the voice that reads a text in the language `code`: an exact, case-sensitive match. */
export function voiceLocaleFor(code: string): string {
  return VOICE_LOCALES.get(code) ?? DEFAULT_VOICE_LOCALE;
}
