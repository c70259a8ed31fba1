import { readableError } from '@/platform/errors';
import { exposeEngines } from '@/platform/llm/testHooks';
import {
  DECODED_RATE,
  PIECE_SECONDS,
  UndecodableError,
  type AudioDecoder,
  type DecodedSink,
} from './types';

const PIECE_SAMPLES = DECODED_RATE * PIECE_SECONDS;

const aborted = () => new DOMException('The decoding was stopped', 'AbortError');

/** Float samples in [-1, 1] as 16-bit PCM, clipped. */
export function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let at = 0; at < samples.length; at += 1) {
    const sample = Math.max(-1, Math.min(1, samples[at]!));
    pcm[at] = sample < 0 ? sample * 0x8000 : sample * 0x7fff;
  }
  return pcm;
}

/**
 * The browser decodes the whole file at once, and into a context at 16 kHz, so what it holds is
 * already resampled (a third of 48 kHz). Each piece is then rendered by its own small
 * OfflineAudioContext with one output channel, which mixes the channels down to mono, and
 * converted to 16-bit PCM only then, so no mono copy of the whole recording is ever made.
 */
async function decodeWhole(blob: Blob): Promise<AudioBuffer> {
  const context = new OfflineAudioContext(1, 1, DECODED_RATE);
  return context.decodeAudioData(await blob.arrayBuffer());
}

async function renderPiece(decoded: AudioBuffer, from: number, length: number) {
  const context = new OfflineAudioContext(1, length, DECODED_RATE);
  const source = context.createBufferSource();
  source.buffer = decoded;
  source.connect(context.destination);
  source.start(0, from / DECODED_RATE, length / DECODED_RATE);
  const rendered = await context.startRendering();
  return toPcm16(rendered.getChannelData(0));
}

export const audioDecoder = {
  async decode(file, sink: DecodedSink, signal) {
    let decoded: AudioBuffer;
    try {
      if (!(file.ref instanceof Blob)) throw new Error('the picked file is not a browser file');
      decoded = await decodeWhole(file.ref);
    } catch (error) {
      const readable = readableError(`Could not decode ${file.name}`, error);
      throw new UndecodableError(readable.message, { cause: error });
    }
    sink.begin(decoded.length);
    for (let from = 0; from < decoded.length; from += PIECE_SAMPLES) {
      if (signal?.aborted) throw aborted();
      const piece = await renderPiece(
        decoded,
        from,
        Math.min(PIECE_SAMPLES, decoded.length - from),
      );
      if (signal?.aborted) throw aborted();
      await sink.samples(piece);
    }
    return decoded.length;
  },
} satisfies AudioDecoder;

// Browser tests decode their own recordings with it, without the file picker.
exposeEngines({ audioDecoder });
