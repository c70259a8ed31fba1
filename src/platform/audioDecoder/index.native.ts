import { decodeAudioData } from 'react-native-audio-api';

import { readableError } from '@/platform/errors';
import { fileSystem } from '@/platform/fileSystem';
import type { PickedFile } from '@/platform/fileSystem/types';
import { handOverDecoded } from './pieces';
import { DECODED_RATE, UndecodableError, type AudioDecoder, type DecodedSink } from './types';
import { decodeWav, looksLikeWav, UnreadWavEncodingError, type ByteSource } from './wavStream';

let copies = 0;

/**
 * The copy's name keeps the file's extension: the native decoder picks FFmpeg (.mp4, .m4a, .aac)
 * or miniaudio (the rest) by it. miniaudio reads no WebM, so a .webm copy is named .mp4 to reach
 * FFmpeg, which finds the container from the contents, not the name.
 */
function copyPath(name: string): string {
  const own = /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1]?.toLowerCase() ?? 'audio';
  const extension = own === 'webm' || own === 'weba' ? 'mp4' : own;
  copies += 1;
  return `${fileSystem.cacheDirectory}/recording_${Date.now()}_${copies}.${extension}`;
}

/** The copy, read where asked; a read that fails names the picked file. */
function copySource(name: string, path: string, size: number): ByteSource {
  return {
    size,
    async read(offset, length) {
      try {
        return await fileSystem.readBytes(path, offset, length);
      } catch (error) {
        const readable = readableError(`Could not decode ${name}`, error);
        throw new UndecodableError(readable.message, { cause: error });
      }
    },
  };
}

/**
 * A WAV file of PCM or float samples is read by the app, 30 s at a time from the copy, so its
 * length costs no memory; null when it is no such file.
 */
async function streamedWav(
  file: PickedFile,
  source: ByteSource,
  sink: DecodedSink,
  signal?: AbortSignal,
) {
  if (!looksLikeWav(await source.read(0, 12))) return null;
  try {
    return await decodeWav(file.name, source, sink, signal);
  } catch (error) {
    if (error instanceof UnreadWavEncodingError) return null;
    throw error;
  }
}

/**
 * Anything else goes to react-native-audio-api's decoder (FFmpeg for mp3, m4a/aac, ogg/opus,
 * webm; miniaudio for flac and the rest), which reads the file natively and resamples to 16 kHz
 * as it decodes, but keeps the whole result: 3.8 MB a minute for each channel, and about as much
 * again while it gathers the frames. The pieces are then mixed down from that buffer.
 */
async function decodedNatively(
  file: PickedFile,
  path: string,
  sink: DecodedSink,
  signal?: AbortSignal,
) {
  let decoded;
  try {
    decoded = await decodeAudioData(path, DECODED_RATE);
  } catch (error) {
    const readable = readableError(`Could not decode ${file.name}`, error);
    throw new UndecodableError(readable.message, { cause: error });
  }
  return handOverDecoded(decoded, sink, signal);
}

export const audioDecoder = {
  async decode(file, sink, signal) {
    // Read from a copy in the cache: a picked file's content:// URI cannot be read at an offset,
    // nor handed to the native decoder as a path.
    const path = copyPath(file.name);
    await fileSystem.copyFromPicked(file, path);
    try {
      const source = copySource(file.name, path, await fileSystem.size(path));
      const streamed = await streamedWav(file, source, sink, signal);
      if (streamed !== null) return streamed;
      if (signal?.aborted) throw new DOMException('The decoding was stopped', 'AbortError');
      return await decodedNatively(file, path, sink, signal);
    } finally {
      // A copy left behind would pile up in the cache; failing to remove it loses nothing.
      await fileSystem.delete(path).catch(() => undefined);
    }
  },
} satisfies AudioDecoder;
