// An mp3 recording decoded frame by frame by the browser's WebCodecs decoder, so an hour-long
// file is never decoded whole (decodeAudioData holds all of it at the file's own rate: about
// 1.4 GB more in Chromium for an hour at 44.1 kHz). The frames are read through slices twice:
// once to count the samples, which the sink is told first, then to decode them.
import { mp3Frames, scanMp3 } from './mp3Frames';
import { PieceQueue } from './pieces';
import { Resampler } from './resampler';
import { DECODED_RATE, PIECE_SECONDS, UndecodableError, type DecodedSink } from './types';
import type { ByteSource } from './wavStream';

const aborted = () => new DOMException('The decoding was stopped', 'AbortError');

/** Whether the browser has a WebCodecs decoder for this mp3. */
async function canDecode(sampleRate: number, channels: number): Promise<boolean> {
  if (typeof globalThis.AudioDecoder !== 'function') return false;
  try {
    const config = { codec: 'mp3', sampleRate, numberOfChannels: channels };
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

/**
 * Decodes an mp3 file to `sink`, 30 s at a time; null when the file is no mp3 this can stream
 * (another decoder then tries it).
 */
export async function streamedMp3(
  name: string,
  source: ByteSource,
  sink: DecodedSink,
  signal?: AbortSignal,
): Promise<number | null> {
  const scan = await scanMp3(source);
  if (!scan || !(await canDecode(scan.sampleRate, scan.channels))) return null;
  const resampler =
    scan.sampleRate === DECODED_RATE ? null : new Resampler(scan.sampleRate, DECODED_RATE);
  const total = resampler ? resampler.outputLength(scan.samples) : scan.samples;
  sink.begin(total);
  const queue = new PieceQueue(sink);

  let outputs: Float32Array[] = [];
  let decodedSamples = 0;
  let failure: DOMException | null = null;
  let waiting: { until: number; resolve: () => void } | null = null;
  const decoder = new globalThis.AudioDecoder({
    output(data) {
      const mono = mixedDown(data);
      data.close();
      outputs.push(mono);
      decodedSamples += mono.length;
      if (waiting && decodedSamples >= waiting.until) waiting.resolve();
    },
    error(error) {
      failure = error;
      waiting?.resolve();
    },
  });
  decoder.configure({ codec: 'mp3', sampleRate: scan.sampleRate, numberOfChannels: scan.channels });

  const undecodable = (error: unknown) =>
    new UndecodableError(
      `Could not decode ${name}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  let handed = 0;
  const handOn = async () => {
    if (failure) throw undecodable(failure);
    for (const samples of outputs) {
      // The count told first holds: a decoder that gives more than the frames said is cut there.
      const kept = samples.subarray(0, Math.max(0, scan.samples - handed));
      handed += kept.length;
      await queue.add(resampler ? resampler.push(kept) : kept);
    }
    outputs = [];
  };

  try {
    let queued = 0;
    let timestamp = 0;
    for await (const frame of mp3Frames(source)) {
      if (signal?.aborted) throw aborted();
      if (failure) throw undecodable(failure);
      decoder.decode(new EncodedAudioChunk({ type: 'key', timestamp, data: frame.bytes }));
      timestamp += (frame.samples / scan.sampleRate) * 1e6;
      queued += frame.samples;
      // Every 30 s of frames, wait for what they decode to (a decoder may hold a few frames
      // back), so only about that much is ever held.
      if (queued - decodedSamples >= PIECE_SECONDS * scan.sampleRate) {
        const until = queued - 16 * frame.samples;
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
    // A decoder that gives less than the frames said: silence to the length told.
    if (handed < scan.samples) {
      const rest = new Float32Array(scan.samples - handed);
      handed = scan.samples;
      await queue.add(resampler ? resampler.push(rest) : rest);
    }
    if (resampler) await queue.add(resampler.finish());
    await queue.flush();
    return total;
  } finally {
    if (decoder.state !== 'closed') decoder.close();
  }
}
