// How decoded samples reach a DecodedSink: as 16-bit PCM, in pieces of exactly PIECE_SECONDS.
import { Resampler } from './resampler';
import { DECODED_RATE, PIECE_SECONDS, type DecodedSink } from './types';

const PIECE_SAMPLES = PIECE_SECONDS * DECODED_RATE;

const aborted = () => new DOMException('The decoding was stopped', 'AbortError');

/** Float samples in [-1, 1] as 16-bit PCM, clipped; 16-bit input comes back as it was. */
export function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let at = 0; at < samples.length; at += 1)
    pcm[at] = Math.max(-0x8000, Math.min(0x7fff, Math.round(samples[at]! * 0x8000)));
  return pcm;
}

/** Collects output samples and hands them on in pieces of exactly PIECE_SAMPLES, the last shorter. */
export class PieceQueue {
  private piece = new Float32Array(PIECE_SAMPLES);
  private filled = 0;
  constructor(private readonly sink: DecodedSink) {}

  async add(samples: Float32Array): Promise<void> {
    for (let at = 0; at < samples.length; ) {
      const count = Math.min(PIECE_SAMPLES - this.filled, samples.length - at);
      this.piece.set(samples.subarray(at, at + count), this.filled);
      this.filled += count;
      at += count;
      if (this.filled === PIECE_SAMPLES) await this.flush();
    }
  }

  async flush(): Promise<void> {
    if (this.filled === 0) return;
    const pcm = toPcm16(this.piece.subarray(0, this.filled));
    this.filled = 0;
    await this.sink.samples(pcm);
  }
}

/** What a decoder gives once it has decoded a whole recording. */
export interface DecodedBuffer {
  readonly length: number;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

/**
 * Hands a decoded recording to `sink` piece by piece, each mixed down to mono only when it is
 * handed over, so no mono copy of the whole recording is made. Resamples if the decoder kept
 * another rate. Resolves with the number of samples handed over.
 */
export async function handOverDecoded(
  decoded: DecodedBuffer,
  sink: DecodedSink,
  signal?: AbortSignal,
): Promise<number> {
  const resampler =
    decoded.sampleRate === DECODED_RATE ? null : new Resampler(decoded.sampleRate, DECODED_RATE);
  const total = resampler ? resampler.outputLength(decoded.length) : decoded.length;
  sink.begin(total);
  const channels = Array.from({ length: decoded.numberOfChannels }, (_, channel) =>
    decoded.getChannelData(channel),
  );
  const queue = new PieceQueue(sink);
  const step = PIECE_SECONDS * decoded.sampleRate;
  for (let from = 0; from < decoded.length; from += step) {
    if (signal?.aborted) throw aborted();
    const to = Math.min(decoded.length, from + step);
    const mono = new Float32Array(to - from);
    for (const channel of channels)
      for (let at = from; at < to; at += 1) mono[at - from]! += channel[at]! / channels.length;
    await queue.add(resampler ? resampler.push(mono) : mono);
  }
  if (signal?.aborted) throw aborted();
  if (resampler) await queue.add(resampler.finish());
  await queue.flush();
  return total;
}
