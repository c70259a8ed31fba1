// A WebM/Opus recording (what browsers' MediaRecorder writes) decoded frame by frame by the
// browser's WebCodecs decoder, with the OpusHead as its description. MediaRecorder writes no
// Duration, so without one a first pass over the blocks finds the length.
import { canDecode, decodeChunks } from './codedStream.web';
import { opusPacketSamples } from './oggPages';
import type { DecodedSink } from './types';
import { scanWebm, webmFrames, webmSamples, type WebmOpus } from './webmBlocks';
import type { ByteSource } from './wavStream';

async function* chunks(source: ByteSource, webm: WebmOpus) {
  for await (const frame of webmFrames(source, webm))
    yield { bytes: frame, samples: opusPacketSamples(frame) };
}

/**
 * Decodes a WebM/Opus file to `sink`, 30 s at a time; null when the file is no WebM/Opus this can
 * stream (another decoder then tries it).
 */
export async function streamedWebmOpus(
  name: string,
  source: ByteSource,
  sink: DecodedSink,
  signal?: AbortSignal,
): Promise<number | null> {
  const webm = await scanWebm(source);
  if (!webm) return null;
  const config = {
    codec: 'opus',
    sampleRate: 48000,
    numberOfChannels: webm.channels,
    description: webm.head,
  };
  if (!(await canDecode(config))) return null;
  const samples =
    webm.samples >= 0 ? webm.samples : Math.max(0, (await webmSamples(source, webm)) - webm.skip);
  return decodeChunks(
    name,
    { config, samples, skip: webm.skip, chunks: chunks(source, webm) },
    sink,
    signal,
  );
}
