// A FLAC recording decoded frame by frame by the browser's WebCodecs decoder, with "fLaC" and
// the STREAMINFO block as its description; STREAMINFO gives the length, so the frames are read
// once.
import { canDecode, decodeChunks } from './codedStream.web';
import { flacFrames, scanFlac } from './flacFrames';
import type { DecodedSink } from './types';
import type { ByteSource } from './wavStream';

/**
 * Decodes a FLAC file to `sink`, 30 s at a time; null when the file is no FLAC this can stream
 * (another decoder then tries it).
 */
export async function streamedFlac(
  name: string,
  source: ByteSource,
  sink: DecodedSink,
  signal?: AbortSignal,
): Promise<number | null> {
  const scan = await scanFlac(source);
  if (!scan) return null;
  const config = {
    codec: 'flac',
    sampleRate: scan.sampleRate,
    numberOfChannels: scan.channels,
    description: scan.description,
  };
  if (!(await canDecode(config))) return null;
  return decodeChunks(
    name,
    { config, samples: scan.samples, skip: 0, chunks: flacFrames(source, scan) },
    sink,
    signal,
  );
}
