// An Ogg/Opus recording (what voice recorders, messaging apps and Firefox write) decoded packet
// by packet by the browser's WebCodecs decoder, with the OpusHead packet as its description.
// The file's last page gives the length, so only its start and end are read before decoding.
import { canDecode, decodeChunks, type CodedChunk } from './codedStream.web';
import { oggPackets, opusPacketSamples, scanOggOpus } from './oggPages';
import type { DecodedSink } from './types';
import type { ByteSource } from './wavStream';

/** The audio packets, after OpusHead and OpusTags. */
async function* audioPackets(source: ByteSource): AsyncGenerator<CodedChunk> {
  let index = 0;
  for await (const packet of oggPackets(source)) {
    index += 1;
    if (index <= 2 || packet.bytes.length === 0) continue;
    yield { bytes: packet.bytes, samples: opusPacketSamples(packet.bytes) };
  }
}

/**
 * Decodes an Ogg/Opus file to `sink`, 30 s at a time; null when the file is no Ogg/Opus this can
 * stream (another decoder then tries it).
 */
export async function streamedOggOpus(
  name: string,
  source: ByteSource,
  sink: DecodedSink,
  signal?: AbortSignal,
): Promise<number | null> {
  const scan = await scanOggOpus(source);
  if (!scan) return null;
  const config = {
    codec: 'opus',
    sampleRate: 48000,
    numberOfChannels: scan.channels,
    description: scan.head,
  };
  if (!(await canDecode(config))) return null;
  return decodeChunks(
    name,
    { config, samples: scan.samples, skip: scan.preSkip, chunks: audioPackets(source) },
    sink,
    signal,
  );
}
