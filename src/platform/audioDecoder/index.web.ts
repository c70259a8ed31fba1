import { readableError } from '@/platform/errors';
import type { PickedFile } from '@/platform/fileSystem/types';
import { exposeEngines } from '@/platform/llm/testHooks';
import { streamedFlac } from './flacStream.web';
import { streamedMp3 } from './mp3Stream.web';
import { streamedOggOpus } from './oggOpusStream.web';
import { toPcm16 } from './pieces';
import { streamedWebmOpus } from './webmOpusStream.web';
import { decodeWav, looksLikeWav, UnreadWavEncodingError, type ByteSource } from './wavStream';
import {
  DECODED_RATE,
  PIECE_SECONDS,
  UndecodableError,
  type AudioDecoder,
  type DecodedSink,
} from './types';

const PIECE_SAMPLES = DECODED_RATE * PIECE_SECONDS;

const aborted = () => new DOMException('The decoding was stopped', 'AbortError');

/**
 * A browser file read where asked, through slices: only what is read is in memory. A slice that
 * cannot be read (the file was changed or removed since it was picked) names the file.
 */
function blobSource(name: string, blob: Blob): ByteSource {
  return {
    size: blob.size,
    async read(offset, length) {
      try {
        return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
      } catch (error) {
        const readable = readableError(`Could not decode ${name}`, error);
        throw new UndecodableError(readable.message, { cause: error });
      }
    },
  };
}

/**
 * A compressed recording is decoded by the browser all at once, into a context at 16 kHz, so
 * what it holds is already resampled: 3.8 MB a minute for each channel (an hour of stereo is
 * 460 MB), besides the file's own bytes while it decodes. Each piece is then rendered by its own small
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

/** A WAV file is read by the app, 30 s at a time; null when its encoding is one it does not read. */
async function streamedWav(file: PickedFile, blob: Blob, sink: DecodedSink, signal?: AbortSignal) {
  const source = blobSource(file.name, blob);
  if (!looksLikeWav(await source.read(0, 12))) return null;
  try {
    return await decodeWav(file.name, source, sink, signal);
  } catch (error) {
    if (error instanceof UnreadWavEncodingError) return null;
    throw error;
  }
}

export const audioDecoder = {
  async decode(file, sink: DecodedSink, signal) {
    if (!(file.ref instanceof Blob))
      throw new UndecodableError(
        `Could not decode ${file.name}: the picked file is not a browser file`,
      );
    const streamed =
      (await streamedWav(file, file.ref, sink, signal)) ??
      (await streamedOggOpus(file.name, blobSource(file.name, file.ref), sink, signal)) ??
      (await streamedWebmOpus(file.name, blobSource(file.name, file.ref), sink, signal)) ??
      (await streamedFlac(file.name, blobSource(file.name, file.ref), sink, signal)) ??
      (await streamedMp3(file.name, blobSource(file.name, file.ref), sink, signal));
    if (streamed !== null) return streamed;
    let decoded: AudioBuffer;
    try {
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
