import type { AudioDecoder } from '@/platform/audioDecoder/types';
import type { PickedFile } from '@/platform/fileSystem/types';
import type { SamplesTranscription, SpeechContext } from '@/platform/speechRecognizer/types';
import { transcriptionPlan, type Paragraph } from './transcriptionPlan';

export interface RecordingJob {
  context: SpeechContext;
  decoder: AudioDecoder;
  file: PickedFile;
  /** "auto" or a Whisper language code. */
  language: string;
  maxThreads: number;
  /** The share transcribed, from 0 to 1, after each window. */
  onProgress(fraction: number): void;
  /** Stop: the window being transcribed is let go, the ones done are kept. */
  signal: AbortSignal;
}

export interface RecordingTranscript {
  paragraphs: Paragraph[];
  /** Stopped before the end: the paragraphs are what was done by then. */
  stopped: boolean;
}

/**
 * Decodes a recording and transcribes it window by window as its samples arrive; the decoder
 * waits for each window, so only one window's samples are held however long the recording is.
 * Rejects with the decoder's error (which names the file) or the recogniser's.
 */
export async function transcribeRecording(job: RecordingJob): Promise<RecordingTranscript> {
  const { context, signal } = job;
  const plan = transcriptionPlan();
  let total = 0;
  let running: SamplesTranscription | null = null;
  const onStop = () => void running?.stop();
  signal.addEventListener('abort', onStop);

  const drain = async () => {
    for (let window = plan.nextWindow(); window && !signal.aborted; window = plan.nextWindow()) {
      running = context.transcribeSamples(window.samples, job);
      let segments;
      try {
        segments = await running.promise;
      } catch (error) {
        if (signal.aborted) return;
        throw error;
      } finally {
        running = null;
      }
      plan.accept(window, segments);
      job.onProgress(total > 0 ? Math.min(1, plan.done / total) : 1);
    }
  };

  try {
    await job.decoder.decode(
      job.file,
      {
        begin(samples) {
          total = samples;
          job.onProgress(0);
        },
        async samples(piece) {
          if (signal.aborted) return;
          plan.push(piece);
          await drain();
        },
      },
      signal,
    );
    if (!signal.aborted) {
      plan.finish();
      await drain();
    }
  } catch (error) {
    if (!signal.aborted) throw error;
  } finally {
    signal.removeEventListener('abort', onStop);
  }
  return { paragraphs: plan.paragraphs(), stopped: signal.aborted && !plan.finished };
}
