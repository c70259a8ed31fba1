import type { Transcribed, TranscribeRequest, WhisperEngine } from './capture';

/** What the contexts of the three whisper.cpp bindings (phone, browser, Node) share. */
export interface PcmContext<Options> {
  /** Transcribes 16 kHz mono 16-bit PCM handed over as its bytes. */
  transcribeData(
    audio: ArrayBuffer,
    options: Options,
  ): { stop(): Promise<void>; promise: Promise<Transcribed> };
  release(): Promise<void>;
}

/**
 * A binding's context as the capture uses it. The samples go over as their own bytes only: a
 * slice of the capture is a view into a larger buffer, whose other samples must not be heard.
 * `withOptions` turns the capture's request into the binding's options (a thread count, a
 * record for the tests).
 */
export function pcmEngine<Options>(
  context: PcmContext<Options>,
  withOptions: (request: TranscribeRequest, samples: Int16Array) => Options,
): WhisperEngine {
  return {
    transcribe(samples, request) {
      const bytes = samples.buffer.slice(
        samples.byteOffset,
        samples.byteOffset + samples.byteLength,
      ) as ArrayBuffer;
      const { stop, promise } = context.transcribeData(bytes, withOptions(request, samples));
      return {
        stop,
        promise: promise.then(({ result, segments }) => ({ result, segments: segments ?? [] })),
      };
    },
    release: () => context.release(),
  };
}
