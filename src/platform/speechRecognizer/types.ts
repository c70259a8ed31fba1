/** The marker Whisper writes for a stretch of audio without speech. */
export const BLANK_AUDIO = '[BLANK_AUDIO]';

/** One event of a running capture. */
export interface TranscribeEvent {
  /** False on the last event of a capture: it has ended, by a stop or by itself. */
  isCapturing: boolean;
  /** The transcript of everything captured so far in this capture (not only the newest piece). */
  data?: { result: string };
  /** Why the capture ended by itself (the microphone went away, the recogniser failed). */
  error?: string;
}

export interface RealtimeOptions {
  /** "auto" (the recogniser detects the spoken language) or a Whisper language code. */
  language: string;
  /**
   * The longest capture in seconds; 0 for no limit. Without a limit the audio is cut into slices
   * of at most `SLICE_SECONDS`, each transcribed on its own, so a dictation can run for as long
   * as it takes with the memory of one slice.
   */
  realtimeAudioSec: number;
  /** Asks the recogniser for token-level timestamps. */
  tokenTimestamps: boolean;
  /** CPU threads each transcription may use at most (the platform may allow fewer). */
  maxThreads: number;
}

/** A running microphone capture. */
export interface RealtimeCapture {
  /**
   * Ends the capture: the microphone is closed, the audio not yet transcribed is transcribed and
   * its event delivered, then the last event (`isCapturing` false). Resolves once nothing more
   * can arrive; safe to call twice.
   */
  stop(): Promise<void>;
  /** Receives every later event; gives the unsubscribe. */
  subscribe(listener: (event: TranscribeEvent) => void): () => void;
}

/** A stretch of speech Whisper heard: times in centiseconds from the start of the samples. */
export interface HeardSegment {
  text: string;
  t0: number;
  t1: number;
}

/** A running transcription of given samples. */
export interface SamplesTranscription {
  /** Asks it to end early; `promise` then rejects. */
  stop(): Promise<void>;
  /** What was heard, or a readable Error. */
  promise: Promise<HeardSegment[]>;
}

/** An open Whisper model. */
export interface SpeechContext {
  /**
   * Transcribes at most 30 s of 16 kHz mono 16-bit PCM. Rejects while a capture is running or
   * another transcription is, since one model hears one thing at a time.
   */
  transcribeSamples(
    samples: Int16Array,
    options: Pick<RealtimeOptions, 'language' | 'maxThreads'>,
  ): SamplesTranscription;
  /** Starts capturing the microphone; rejects with a readable Error when it cannot. */
  transcribeRealtime(options: RealtimeOptions): Promise<RealtimeCapture>;
  /** Ends a running capture first, then frees the model. */
  release(): Promise<void>;
}

/** The on-device speech recogniser. */
export interface SpeechRecognizer {
  /** Opens a ggml Whisper model file by its path; check its header first. */
  initWhisper(path: string): Promise<SpeechContext>;
  /**
   * Asks for the microphone (the system asks the user only while it still may); true when it may
   * be used, false when it was refused. Rejects when there is no microphone to ask for.
   */
  requestMicrophone(): Promise<boolean>;
}
