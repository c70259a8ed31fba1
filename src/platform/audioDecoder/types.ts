import type { PickedFile } from '@/platform/fileSystem/types';

/** The rate Whisper hears: decoded recordings come out as 16 kHz mono. */
export const DECODED_RATE = 16000;
/** The longest piece a decoder hands over at once. */
export const PIECE_SECONDS = 30;

/** A file that is no recording the platform can decode; the message names the file. */
export class UndecodableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UndecodableError';
  }
}

/** Where a decoder hands a recording's samples. */
export interface DecodedSink {
  /** Told once, before the first piece: how many samples the recording will give. */
  begin(totalSamples: number): void;
  /** The next samples, 16 kHz mono 16-bit PCM; the next piece waits until this settles. */
  samples(piece: Int16Array): void | Promise<void>;
}

export interface AudioDecoder {
  /**
   * Decodes a recording and hands its samples to `sink` piece by piece, in order. Resolves with
   * the number of samples handed over. Rejects with an UndecodableError naming the file when it
   * cannot be decoded, and with an AbortError once `signal` aborts (no piece follows).
   */
  decode(file: PickedFile, sink: DecodedSink, signal?: AbortSignal): Promise<number>;
}
