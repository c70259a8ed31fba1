import { readableError } from '@/platform/errors';
import { startCapture, type CaptureLimits, type PcmSource, type WhisperEngine } from './capture';
import { recognitionLanguage } from './languages';
import type { RealtimeCapture, RealtimeOptions, SpeechContext } from './types';

const RELEASED = 'The speech model was released';
const SUPERSEDED = 'A newer recording took the microphone';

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
  const endCapture = async () => {
    const running = capture;
    capture = null;
    await running?.stop();
  };
  return {
    transcribeRealtime(options: RealtimeOptions) {
      if (released) return Promise.reject(new Error(RELEASED));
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
          return started;
        } finally {
          if (starting === start) starting = null;
        }
      })();
    },
    async release() {
      if (released) return;
      released = true;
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
