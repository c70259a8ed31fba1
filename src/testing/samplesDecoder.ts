import { DECODED_RATE, PIECE_SECONDS, type AudioDecoder } from '@/platform/audioDecoder/types';

/**
 * Hands given samples over as the port says a decoder does: the length first, then pieces of at
 * most PIECE_SECONDS in order, each after the one before was taken, none once `signal` aborts.
 * `onPiece` hears each piece's length as it is handed over.
 */
export function samplesDecoder(
  samples: Int16Array,
  onPiece: (length: number) => void = () => undefined,
): AudioDecoder {
  return {
    async decode(file, sink, signal) {
      sink.begin(samples.length);
      for (let at = 0; at < samples.length; at += PIECE_SECONDS * DECODED_RATE) {
        if (signal?.aborted) throw new DOMException('The decoding was stopped', 'AbortError');
        const piece = samples.slice(at, at + PIECE_SECONDS * DECODED_RATE);
        onPiece(piece.length);
        await sink.samples(piece);
      }
      return samples.length;
    },
  };
}
