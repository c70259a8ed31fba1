// A browser's speech engine for tests in jsdom, which has none.

export interface StandInVoice {
  name: string;
  lang: string;
  default: boolean;
  localService: boolean;
  voiceURI: string;
}

export const voice = (name: string, lang: string, isDefault = false): StandInVoice => ({
  name,
  lang,
  default: isDefault,
  localService: true,
  voiceURI: name,
});

export class StandInUtterance extends EventTarget {
  voice: StandInVoice | null = null;
  lang = '';
  constructor(public text: string) {
    super();
  }
}

/**
 * A browser's speech engine as Chromium behaves: the voice list may be empty until
 * "voiceschanged", utterances wait in a queue and are read one at a time, each ending with "end"
 * or with "error" (an engine failure, or "interrupted" / "canceled" by a stop).
 */
export class StandInSynthesis extends EventTarget {
  voices: StandInVoice[] = [];
  readonly queue: StandInUtterance[] = [];
  readonly handed: StandInUtterance[] = [];

  getVoices() {
    return [...this.voices];
  }

  deliverVoices(voices: StandInVoice[]) {
    this.voices = voices;
    this.dispatchEvent(new Event('voiceschanged'));
  }

  speak(utterance: StandInUtterance) {
    this.queue.push(utterance);
    this.handed.push(utterance);
  }

  cancel() {
    const [current, ...waiting] = this.queue.splice(0);
    if (current) fire(current, 'interrupted');
    for (const utterance of waiting) fire(utterance, 'canceled');
  }

  /** The utterance being read ends, normally or with an engine error. */
  finishCurrent(error?: string) {
    const current = this.queue.shift();
    if (!current) throw new Error('nothing is being read');
    fire(current, error);
  }
}

function fire(utterance: StandInUtterance, error?: string) {
  utterance.dispatchEvent(
    error === undefined ? new Event('end') : Object.assign(new Event('error'), { error }),
  );
}

/** Puts a stand-in engine where the browser's would be; returns it. */
export function installBrowserSpeech(): StandInSynthesis {
  const synthesis = new StandInSynthesis();
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(globalThis, 'SpeechSynthesisUtterance', {
    value: StandInUtterance,
    configurable: true,
  });
  return synthesis;
}

/** Leaves the page without a speech engine, as jsdom is. */
export function removeBrowserSpeech(): void {
  delete (window as { speechSynthesis?: unknown }).speechSynthesis;
}
