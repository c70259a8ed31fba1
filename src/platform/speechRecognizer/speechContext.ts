import { readableError } from '@/platform/errors';
import {
  startCapture,
  TRANSCRIBE_LIMIT_MS,
  transcribeRequest,
  type CaptureLimits,
  type PcmSource,
  type WhisperEngine,
} from './capture';
import { recognitionLanguage } from './languages';
import { settleWithin } from './settle';
import type {
  HeardSegment,
  RealtimeCapture,
  RealtimeOptions,
  SamplesTranscription,
  SpeechContext,
} from './types';

const RELEASED = 'The speech model was released';
const SUPERSEDED = 'A newer recording took the microphone';
const BUSY = 'The speech model is busy with another recording';
/** After a stop, the runtimes may never settle a transcription: it is given up after this. */
const STOPPED_LIMIT_MS = 10_000;

/**
 * A speech context over an engine and a microphone: at most one capture at a time (a new one
 * ends the old one first, also one still opening the microphone), and a release ends the
 * capture, also one still opening the microphone, and waits for its last transcription, since freeing a Whisper context under a running
 * transcription crashes the native runtimes.
 */
export function speechContextOver(
  engine: WhisperEngine,
  openMicrophone: () => PcmSource,
  limits: CaptureLimits = {},
): SpeechContext {
  let capture: RealtimeCapture | null = null;
  let starting: Promise<RealtimeCapture> | null = null;
  let released = false;
  let transcribing: Promise<unknown> | null = null;
  const endCapture = async () => {
    const running = capture;
    capture = null;
    await running?.stop();
  };
  const transcribeSamples = (
    samples: Int16Array,
    options: Pick<RealtimeOptions, 'language' | 'maxThreads'>,
  ): SamplesTranscription => {
    const busy = released ? RELEASED : capture || starting || transcribing ? BUSY : null;
    if (busy) return { stop: async () => undefined, promise: Promise.reject(new Error(busy)) };
    const request = transcribeRequest({
      language: recognitionLanguage(options.language),
      maxThreads: options.maxThreads,
      tokenTimestamps: false,
    });
    const running = engine.transcribe(samples, request);
    const stopping = new AbortController();
    const promise = (async (): Promise<HeardSegment[]> => {
      try {
        const heard = await settleWithin(
          running.promise,
          limits.transcribeLimitMs ?? TRANSCRIBE_LIMIT_MS,
          'The transcription',
          stopping.signal,
        );
        return heard.segments ?? [];
      } catch (error) {
        throw readableError('Could not transcribe the recording', error);
      }
    })();
    const settled = promise.catch(() => undefined);
    transcribing = settled;
    void settled.then(() => {
      if (transcribing === settled) transcribing = null;
    });
    return {
      async stop() {
        await running.stop().catch(() => undefined);
        // The runtime may never settle a stopped run: waiting is bounded, then it is let go.
        await settleWithin(running.promise, STOPPED_LIMIT_MS, 'The stop').catch(() => undefined);
        stopping.abort();
        await settled;
      },
      promise,
    };
  };
  return {
    transcribeSamples,
    transcribeRealtime(options: RealtimeOptions) {
      if (released) return Promise.reject(new Error(RELEASED));
      if (transcribing) return Promise.reject(new Error(BUSY));
      const earlier = starting;
      // Marked as starting at once, so a release that comes before the microphone is open
      // still waits for it.
      const start = (async () => {
        // A start still opening the microphone gives way: the phone has one recorder.
        const superseded = await earlier?.catch(() => null);
        await superseded?.stop();
        await endCapture();
        if (released) throw new Error(RELEASED);
        return startCapture(
          engine,
          openMicrophone(),
          { ...options, language: recognitionLanguage(options.language) },
          limits,
        );
      })();
      starting = start;
      return (async () => {
        try {
          const started = await start;
          if (released || starting !== start) {
            await started.stop();
            throw new Error(released ? RELEASED : SUPERSEDED);
          }
          capture = started;
          // A capture stopped by its holder, or ended by itself, leaves the model free.
          const unsubscribe = started.subscribe((event) => {
            if (event.isCapturing) return;
            unsubscribe();
            if (capture === started) capture = null;
          });
          return started;
        } finally {
          if (starting === start) starting = null;
        }
      })();
    },
    async release() {
      if (released) return;
      released = true;
      await transcribing;
      const opening = await starting?.catch(() => null);
      await opening?.stop();
      await endCapture();
      try {
        await engine.release();
      } catch (error) {
        throw readableError('Could not release the speech model', error);
      }
    },
  };
}
