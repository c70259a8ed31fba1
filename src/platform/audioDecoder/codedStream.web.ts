// Compressed audio decoded a frame or packet at a time by the browser's WebCodecs decoder, so an
// hour-long file is never decoded whole (decodeAudioData holds all of it at the file's own rate:
// about 1.4 GB more in Chromium for an hour at 44.1 kHz). The readers (mp3 frames, Ogg packets)
// find the chunks through slices; this hands what they decode to the sink, mixed down and
// resampled, 30 s at a time.
import { PieceQueue } from './pieces';
import { Resampler } from './resampler';
import { DECODED_RATE, PIECE_SECONDS, UndecodableError, type DecodedSink } from './types';

export interface CodedChunk {
  bytes: Uint8Array;
  /** Samples per channel it decodes to. */
  samples: number;
}

export interface CodedAudio {
  config: AudioDecoderConfig & { sampleRate: number };
  /** Samples per channel the sink is told, after the skip; more decoded are cut, fewer padded. */
  samples: number;
  /** Decoded samples at the start that are no part of the recording (Opus's pre-skip). */
  skip: number;
  chunks: AsyncIterable<CodedChunk>;
}

const aborted = () => new DOMException('The decoding was stopped', 'AbortError');

/** Whether the browser has a WebCodecs decoder that takes this configuration. */
export async function canDecode(config: AudioDecoderConfig): Promise<boolean> {
  if (typeof globalThis.AudioDecoder !== 'function') return false;
  try {
    return (await globalThis.AudioDecoder.isConfigSupported(config)).supported === true;
  } catch {
    return false;
  }
}

/** The decoded frame mixed down to one channel. */
function mixedDown(data: AudioData): Float32Array {
  const mono = new Float32Array(data.numberOfFrames);
  const plane = new Float32Array(data.numberOfFrames);
  for (let channel = 0; channel < data.numberOfChannels; channel += 1) {
    data.copyTo(plane, { planeIndex: channel, format: 'f32-planar' });
    for (let at = 0; at < plane.length; at += 1) mono[at]! += plane[at]! / data.numberOfChannels;
  }
  return mono;
}

/** Decodes the chunks to `sink`, 30 s at a time. Resolves with the number of samples handed over. */
export async function decodeChunks(
  name: string,
  coded: CodedAudio,
  sink: DecodedSink,
  signal?: AbortSignal,
): Promise<number> {
  const rate = coded.config.sampleRate;
  const resampler = rate === DECODED_RATE ? null : new Resampler(rate, DECODED_RATE);
  const total = resampler ? resampler.outputLength(coded.samples) : coded.samples;
  sink.begin(total);
  // One 30 s stretch of decoded chunks can make two pieces: none is handed on once stopped.
  const queue = new PieceQueue({
    begin: () => undefined,
    samples(piece) {
      if (signal?.aborted) throw aborted();
      return sink.samples(piece);
    },
  });

  let outputs: Float32Array[] = [];
  let decodedSamples = 0;
  let firstChunk = -1;
  let skip = coded.skip;
  let failure: DOMException | null = null;
  let waiting: { until: number; resolve: () => void } | null = null;
  const decoder = new globalThis.AudioDecoder({
    output(data) {
      const mono = mixedDown(data);
      // A decoder that drops the skip itself gives less for the first chunk than it holds.
      if (decodedSamples === 0) skip = Math.max(0, skip - Math.max(0, firstChunk - mono.length));
      data.close();
      const dropped = Math.min(skip, mono.length);
      skip -= dropped;
      outputs.push(mono.subarray(dropped));
      decodedSamples += mono.length;
      if (waiting && decodedSamples >= waiting.until) waiting.resolve();
    },
    error(error) {
      failure = error;
      waiting?.resolve();
    },
  });
  decoder.configure(coded.config);

  const undecodable = (error: unknown) =>
    new UndecodableError(
      `Could not decode ${name}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  let handed = 0;
  const handOn = async () => {
    if (failure) throw undecodable(failure);
    for (const samples of outputs) {
      const kept = samples.subarray(0, Math.max(0, coded.samples - handed));
      handed += kept.length;
      await queue.add(resampler ? resampler.push(kept) : kept);
    }
    outputs = [];
  };

  try {
    let queued = 0;
    let timestamp = 0;
    for await (const chunk of coded.chunks) {
      if (signal?.aborted) throw aborted();
      if (failure) throw undecodable(failure);
      if (firstChunk < 0) firstChunk = chunk.samples;
      decoder.decode(new EncodedAudioChunk({ type: 'key', timestamp, data: chunk.bytes }));
      timestamp += (chunk.samples / rate) * 1e6;
      queued += chunk.samples;
      // Every 30 s of chunks, wait for what they decode to (a decoder may hold a few back), so
      // only about that much is ever held.
      if (queued - decodedSamples >= PIECE_SECONDS * rate) {
        const until = queued - 16 * chunk.samples;
        await new Promise<void>((resolve) => {
          waiting = { until, resolve };
          if (decodedSamples >= until || failure) resolve();
        });
        waiting = null;
        await handOn();
      }
    }
    if (signal?.aborted) throw aborted();
    await decoder.flush().catch((error: unknown) => {
      throw undecodable(failure ?? error);
    });
    await handOn();
    // A decoder that gives less than the chunks said: silence to the length told.
    if (handed < coded.samples) {
      const rest = new Float32Array(coded.samples - handed);
      handed = coded.samples;
      await queue.add(resampler ? resampler.push(rest) : rest);
    }
    if (resampler) await queue.add(resampler.finish());
    await queue.flush();
    return total;
  } finally {
    if (decoder.state !== 'closed') decoder.close();
  }
}
