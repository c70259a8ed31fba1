interface NativeVoice {
  identifier: string;
  name: string;
  quality: 'Default' | 'Enhanced';
  language: string;
}

interface NativeOptions {
  language?: string;
  voice?: string;
  useApplicationAudioSession?: boolean;
}

type Listener = (event: { id: string }) => void;

/**
 * The phone's speech module under expo-speech, as its Android source behaves: the voice list is
 * answered once the engine has started (and never when it fails to start), a text above the input
 * limit is refused, utterances are queued and reported by id through "Exponent.speaking*" events,
 * and a stop reports every queued utterance as stopped.
 */
export class NativeSpeechModule {
  readonly maxSpeechInputLength = 4000;
  voices: NativeVoice[] = [];
  /** "started" answers the voice list, "never" leaves it unanswered, an Error rejects it. */
  engine: 'started' | 'never' | Error = 'started';
  readonly spoken: { id: string; text: string; options: NativeOptions }[] = [];
  readonly refused: string[] = [];
  private queue: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  reset() {
    this.voices = [];
    this.engine = 'started';
    this.spoken.length = 0;
    this.refused.length = 0;
    this.queue = [];
  }

  getVoices(): Promise<NativeVoice[]> {
    if (this.engine === 'never') return new Promise(() => {});
    if (this.engine instanceof Error) return Promise.reject(this.engine);
    return Promise.resolve(this.voices.map((voice) => ({ ...voice })));
  }

  async speak(id: string, text: string, options: NativeOptions): Promise<void> {
    if (text.length > this.maxSpeechInputLength) {
      this.refused.push(text);
      throw new Error('Speech input text is too long');
    }
    this.spoken.push({ id, text, options: { ...options } });
    this.queue.push(id);
  }

  async stop(): Promise<void> {
    for (const id of this.queue.splice(0)) this.emit('Exponent.speakingStopped', id);
  }

  async isSpeaking(): Promise<boolean> {
    return this.queue.length > 0;
  }

  /** The utterance being read ends, or fails (Android's error event carries only the id). */
  finishCurrent(outcome: 'done' | 'error' = 'done') {
    const id = this.queue.shift();
    if (!id) throw new Error('nothing is being read');
    this.emit(outcome === 'done' ? 'Exponent.speakingDone' : 'Exponent.speakingError', id);
  }

  addListener(name: string, listener: Listener) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return { remove: () => this.removeAllListeners(name) };
  }

  removeAllListeners(name: string) {
    this.listeners.delete(name);
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  private emit(name: string, id: string) {
    for (const listener of this.listeners.get(name) ?? []) listener({ id });
  }
}
