import { readableError } from '../errors';
import { startCapture, type CaptureLimits, type PcmSource, type WhisperEngine } from './capture';
import { recognitionLanguage } from './languages';
import type { RealtimeCapture, RealtimeOptions, SpeechContext } from './types';

/**
 * A speech context over an engine and a microphone: at most one capture at a time (a new one
 * ends the old one first), and a release ends the capture and waits for its last transcription,
 * since freeing a Whisper context under a running transcription crashes the native runtimes.
 */
export function speechContextOver(
  engine: WhisperEngine,
  openMicrophone: () => PcmSource,
  limits: CaptureLimits = {},
): SpeechContext {
  let capture: RealtimeCapture | null = null;
  let released = false;
  const endCapture = async () => {
    const running = capture;
    capture = null;
    await running?.stop();
  };
  return {
    async transcribeRealtime(options: RealtimeOptions) {
      if (released) throw new Error('The speech model was released');
      await endCapture();
      const started = await startCapture(
        engine,
        openMicrophone(),
        { ...options, language: recognitionLanguage(options.language) },
        limits,
      );
      capture = started;
      return started;
    },
    async release() {
      if (released) return;
      released = true;
      await endCapture();
      try {
        await engine.release();
      } catch (error) {
        throw readableError('Could not release the speech model', error);
      }
    },
  };
}
