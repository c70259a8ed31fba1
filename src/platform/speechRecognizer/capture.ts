// Live transcription of a stream of 16 kHz mono PCM on a Whisper context, the same on every
// platform. Whisper hears at most 30 s at once, so the audio is cut into slices of SLICE_SECONDS:
// the current slice is transcribed again and again as it grows, a full slice is transcribed one
// last time and its text kept, and each event carries the kept texts followed by the current
// slice's text. Only one transcription runs at a time, and the next one always takes the newest
// audio, so a slow device gets fewer updates rather than a growing backlog.
import { readableError } from '@/platform/errors';
import { settleWithin } from './settle';
import {
  BLANK_AUDIO,
  type RealtimeCapture,
  type RealtimeOptions,
  type TranscribeEvent,
} from './types';

export const SAMPLE_RATE = 16000;
export const SLICE_SECONDS = 25;
/** whisper.cpp refuses less than one second of audio: shorter pieces are padded with silence. */
const MIN_SAMPLES = SAMPLE_RATE + SAMPLE_RATE / 20;
/** New audio needed before the current slice is transcribed again. */
const STEP_SAMPLES = SAMPLE_RATE * 0.3;
/**
 * Audio arriving this much faster than real time is a backlog (a burst after a stall, a file):
 * live updates of the growing slice wait until it has caught up, since the slice's last
 * transcription would make them stale before anyone saw them.
 */
const BACKLOG_RATIO = 1.5;
const BACKLOG_GRACE_MS = 250;
/** Longer than any transcription of one slice takes on a phone; past it the runtime is stuck. */
export const TRANSCRIBE_LIMIT_MS = 120_000;
const SOURCE_STOP_LIMIT_MS = 10_000;

export interface TranscribeRequest {
  language: string;
  tokenTimestamps: boolean;
  /**
   * 0: greedy decoding without the temperature fallback. The fallback samples with a generator
   * whose state carries over from call to call, so the same audio could come back as other words
   * at the next update, and a live transcript would flicker.
   */
  temperatureInc: number;
  /** whisper.rn's and whisper.cpp's name for the thread count. */
  maxThreads: number;
}

/** What each transcription of a capture asks the engine for. */
export function transcribeRequest(
  options: Pick<RealtimeOptions, 'language' | 'tokenTimestamps' | 'maxThreads'>,
): TranscribeRequest {
  return {
    language: options.language,
    tokenTimestamps: options.tokenTimestamps,
    temperatureInc: 0,
    maxThreads: options.maxThreads,
  };
}

/** What whisper.cpp heard in one transcription; segment times in centiseconds from its start. */
export interface Transcribed {
  result: string;
  segments?: { text: string; t0: number; t1: number }[];
}

/** A Whisper context as the three bindings offer it, reduced to what a capture needs. */
export interface WhisperEngine {
  /** Transcribes 16 kHz mono 16-bit PCM; `stop` asks it to end early. */
  transcribe(
    samples: Int16Array,
    options: TranscribeRequest,
  ): { stop(): Promise<void>; promise: Promise<Transcribed> };
  release(): Promise<void>;
}

/** A microphone, or anything that delivers 16 kHz mono 16-bit PCM in pieces. */
export interface PcmSource {
  /** Starts delivering; `onEnd` reports that the source stopped by itself, with the reason. */
  start(onChunk: (samples: Int16Array) => void, onEnd: (reason: string) => void): Promise<void>;
  /** Stops delivering; no chunk arrives after it resolves. */
  stop(): Promise<void>;
}

export interface CaptureLimits {
  sliceSeconds?: number;
  transcribeLimitMs?: number;
  sourceStopLimitMs?: number;
}

type Job = { index: number; samples: Int16Array };

/**
 * Joins the slices' texts into one transcript. A silent slice (Whisper answers it with the
 * blank-audio marker) adds nothing once another slice has words: kept, the marker would stand in
 * every later transcript of the capture, and dictation ignores a transcript that holds it, so
 * everything said after a pause would be lost. A capture that has heard only silence still says
 * so.
 */
export function joinSlices(texts: readonly string[]): string {
  const heard = texts.map((text) => text.trim()).filter((text) => text !== '');
  const spoken = heard.filter((text) => text !== BLANK_AUDIO);
  return (spoken.length > 0 ? spoken : heard).join(' ');
}

function padded(samples: Int16Array): Int16Array {
  if (samples.length >= MIN_SAMPLES) return samples;
  const longer = new Int16Array(MIN_SAMPLES);
  longer.set(samples);
  return longer;
}

class LiveTranscription implements RealtimeCapture {
  private readonly listeners = new Set<(event: TranscribeEvent) => void>();
  private readonly texts: string[] = [];
  private readonly finals: Job[] = [];
  private readonly sliceSamples: number;
  private readonly limitSamples: number;
  private readonly transcribeLimitMs: number;
  private readonly sourceStopLimitMs: number;
  private current = new Int16Array(0);
  private currentLength = 0;
  private currentIndex = 0;
  private transcribedLength = 0;
  private totalSamples = 0;
  private sliceStartedAt = 0;
  private running: Promise<void> | null = null;
  private failure: string | null = null;
  private ending: Promise<void> | null = null;

  constructor(
    private readonly engine: WhisperEngine,
    private readonly source: PcmSource,
    private readonly options: RealtimeOptions,
    limits: CaptureLimits,
  ) {
    this.sliceSamples = Math.round((limits.sliceSeconds ?? SLICE_SECONDS) * SAMPLE_RATE);
    this.limitSamples =
      options.realtimeAudioSec > 0 ? options.realtimeAudioSec * SAMPLE_RATE : Infinity;
    this.transcribeLimitMs = limits.transcribeLimitMs ?? TRANSCRIBE_LIMIT_MS;
    this.sourceStopLimitMs = limits.sourceStopLimitMs ?? SOURCE_STOP_LIMIT_MS;
    this.current = new Int16Array(this.sliceSamples);
  }

  /** Whether the current slice holds more audio than real time could have brought by now. */
  private behind(): boolean {
    const audioMs = (this.currentLength / SAMPLE_RATE) * 1000;
    return audioMs > BACKLOG_RATIO * (Date.now() - this.sliceStartedAt) + BACKLOG_GRACE_MS;
  }

  async begin(): Promise<void> {
    this.sliceStartedAt = Date.now();
    await this.source.start(
      (samples) => this.take(samples),
      (reason) => void this.end(reason),
    );
  }

  subscribe(listener: (event: TranscribeEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): Promise<void> {
    return this.end(null);
  }

  private emit(event: TranscribeEvent) {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // A listener's own failure must not end the capture for the others.
      }
    }
  }

  private take(samples: Int16Array) {
    if (this.ending) return;
    let rest = samples.subarray(0, Math.min(samples.length, this.limitSamples - this.totalSamples));
    this.totalSamples += rest.length;
    while (rest.length > 0) {
      const room = this.sliceSamples - this.currentLength;
      const piece = rest.subarray(0, room);
      this.current.set(piece, this.currentLength);
      this.currentLength += piece.length;
      rest = rest.subarray(piece.length);
      if (this.currentLength === this.sliceSamples) this.closeSlice();
    }
    this.pump();
    if (this.totalSamples >= this.limitSamples) void this.end(null);
  }

  /** Queues the current slice's last transcription and starts the next slice. */
  private closeSlice() {
    if (
      this.currentLength > this.transcribedLength ||
      this.texts[this.currentIndex] === undefined
    ) {
      this.finals.push({
        index: this.currentIndex,
        samples: this.current.slice(0, this.currentLength),
      });
    }
    this.currentIndex += 1;
    this.currentLength = 0;
    this.transcribedLength = 0;
    this.sliceStartedAt = Date.now();
  }

  private nextJob(): Job | null {
    const final = this.finals.shift();
    if (final) return final;
    if (this.ending) return null;
    const fresh = this.currentLength - this.transcribedLength;
    if (this.currentLength === 0 || fresh < STEP_SAMPLES || this.behind()) return null;
    this.transcribedLength = this.currentLength;
    return { index: this.currentIndex, samples: this.current.slice(0, this.currentLength) };
  }

  private pump() {
    if (this.running || this.failure) return;
    this.running = this.work().finally(() => {
      this.running = null;
    });
  }

  private async work() {
    for (let job = this.nextJob(); job && !this.failure; job = this.nextJob()) {
      const request = this.engine.transcribe(padded(job.samples), transcribeRequest(this.options));
      try {
        const { result } = await settleWithin(
          request.promise,
          this.transcribeLimitMs,
          'The transcription',
        );
        this.texts[job.index] = typeof result === 'string' ? result : '';
        this.emit({ isCapturing: true, data: { result: joinSlices(this.texts) } });
      } catch (error) {
        this.failure = readableError('Transcription failed', error).message;
        // A stuck request is asked to end; it may never answer, so it is not waited for.
        request.stop().catch(() => undefined);
        void this.end(this.failure);
      }
    }
  }

  /** Ends the capture once: stops the source, transcribes what is left, sends the last event. */
  private end(reason: string | null): Promise<void> {
    this.ending ??= (async () => {
      const sourceStopped = settleWithin(
        this.source.stop(),
        this.sourceStopLimitMs,
        'Closing the microphone',
      ).catch((error: unknown) => readableError('The microphone did not close', error).message);
      const stopProblem = await sourceStopped;
      if (!this.failure && this.currentLength > this.transcribedLength) {
        this.finals.push({
          index: this.currentIndex,
          samples: this.current.slice(0, this.currentLength),
        });
      }
      await this.running;
      if (!this.failure) {
        this.pump();
        await this.running;
      }
      const why = this.failure ?? reason ?? (typeof stopProblem === 'string' ? stopProblem : null);
      this.emit({
        isCapturing: false,
        data: { result: joinSlices(this.texts) },
        ...(why ? { error: why } : {}),
      });
      this.listeners.clear();
    })();
    return this.ending;
  }
}

/** Starts a capture of `source` on `engine`; rejects when the source cannot start. */
export async function startCapture(
  engine: WhisperEngine,
  source: PcmSource,
  options: RealtimeOptions,
  limits: CaptureLimits = {},
): Promise<RealtimeCapture> {
  const capture = new LiveTranscription(engine, source, options, limits);
  try {
    await capture.begin();
  } catch (error) {
    await source.stop().catch(() => undefined);
    throw readableError('Could not start the microphone', error);
  }
  return capture;
}
