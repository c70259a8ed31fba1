/**
 * The system's text-to-speech engine. Waiting for it and setting its language settle within a
 * bounded time: an engine that never starts is reported as missing rather than waited for.
 */
export interface TextToSpeech {
  /** Resolves once the engine can speak; rejects when there is no engine or it has no voice. */
  ready(): Promise<void>;
  /**
   * Reads the following texts in the language of a locale tag ("pt-BR"). Rejects, keeping the
   * language set before, when the engine has no voice for that language.
   */
  setDefaultLanguage(localeTag: string): Promise<void>;
  /** While on, the sound of other apps is lowered during speech, where the platform offers it. */
  setDucking(on: boolean): Promise<void>;
  /**
   * Starts reading the text in the default language, after any reading still under way.
   * Resolves when the reading has ended (a stop counts as an end), rejects when it failed.
   */
  speak(text: string): Promise<void>;
  /** Ends the reading under way and drops those waiting. */
  stop(): Promise<void>;
}
