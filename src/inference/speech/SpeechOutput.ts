import type { Texts } from '@/data/texts';
import type { SystemAlert } from '@/platform/alert/types';
import { messageOf } from '@/platform/errors';
import { consoleLog, type Log } from '@/platform/log';
import type { TextToSpeech } from '@/platform/speechOutput/types';
import { DEFAULT_VOICE_LOCALE, voiceLocaleFor } from './voiceLocale';

export interface SpeechOutputDeps {
  engine: TextToSpeech;
  alert: SystemAlert;
  texts: Pick<Texts, 'ttsErrorTitle' | 'ttsErrorMsg'>;
  log?: Log;
}

/**
 * Reads texts aloud in the voice of their language. Failures never reach the caller: a text that
 * cannot be read shows the text-to-speech alert, a failed start-up only writes a log line.
 *
 * Each call's steps (wait for the engine, set its language, hand the text over) run after those
 * of the call before, though not after its reading: otherwise a second call could switch the
 * language between the first call's setting and its text, and a Chinese result would be read
 * with an English voice.
 */
export class SpeechOutput {
  private readonly engine: TextToSpeech;
  private readonly alert: SystemAlert;
  private readonly texts: SpeechOutputDeps['texts'];
  private readonly log: Log;
  private lastTurn: Promise<void> = Promise.resolve();

  constructor(deps: SpeechOutputDeps) {
    this.engine = deps.engine;
    this.alert = deps.alert;
    this.texts = deps.texts;
    this.log = deps.log ?? consoleLog;
  }

  /** Readies the engine at start-up: English as its language, other audio lowered while it speaks. */
  prepare = (): Promise<void> =>
    this.inTurn(async () => {
      try {
        await this.engine.ready();
        await this.engine.setDefaultLanguage(DEFAULT_VOICE_LOCALE);
        await this.engine.setDucking(true);
      } catch (error) {
        this.log(`TTS Init Error: ${messageOf(error)}`);
      }
    });

  /**
   * Reads `text` in the voice of the language `code`. Resolves once the text is handed to the
   * engine, or the alert is shown; the reading itself is not waited for.
   */
  speak = (text: string, code: string): Promise<void> =>
    this.inTurn(async () => {
      try {
        await this.engine.ready();
        await this.engine.setDefaultLanguage(voiceLocaleFor(code));
      } catch {
        this.alert.show(this.texts.ttsErrorTitle, this.texts.ttsErrorMsg);
        return;
      }
      // Once the engine has the text, a failure of the reading is the engine's own (an
      // interruption, a busy audio device): the alert's advice to install a voice would not fit.
      this.engine.speak(text).catch(() => undefined);
    });

  private inTurn(steps: () => Promise<void>): Promise<void> {
    const turn = this.lastTurn.then(steps);
    // The next call's steps run however this one ended; its caller still sees the outcome.
    this.lastTurn = turn.catch(() => undefined);
    return turn;
  }
}
