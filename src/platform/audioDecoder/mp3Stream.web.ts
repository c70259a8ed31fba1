// An mp3 recording decoded frame by frame by the browser's WebCodecs decoder. The frames are read
// through slices twice: once to count the samples, which the sink is told first, then to decode them.
import { canDecode, decodeChunks } from './codedStream.web';
import { mp3Frames, scanMp3 } from './mp3Frames';
import type { DecodedSink } from './types';
import type { ByteSource } from './wavStream';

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
  if (!scan) return null;
  const config = { codec: 'mp3', sampleRate: scan.sampleRate, numberOfChannels: scan.channels };
  if (!(await canDecode(config))) return null;
  return decodeChunks(
    name,
    { config, samples: scan.samples, skip: 0, chunks: mp3Frames(source) },
    sink,
    signal,
  );
}
