// A WAV file read piece by piece, for platforms without a decoder of their own. Only what needs
// no resampling is read: 16 kHz, 16-bit PCM or 32-bit float, any number of channels (mixed to
// mono). Anything else is refused in words that say what the file is.
import { DECODED_RATE, PIECE_SECONDS, UndecodableError, type DecodedSink } from './types';

/** The bytes of a file, read where asked. */
export interface ByteSource {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

interface WavLayout {
  format: 'pcm16' | 'float32';
  channels: number;
  rate: number;
  dataOffset: number;
  dataBytes: number;
}

const PCM = 1;
const FLOAT = 3;
const EXTENSIBLE = 0xfffe;
/** How much of the file's start is searched for the format and the data chunk. */
const HEADER_BYTES = 64 * 1024;

const text = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

function layoutOf(name: string, header: Uint8Array, size: number): WavLayout {
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (header.length < 12 || text(header, 0) !== 'RIFF' || text(header, 8) !== 'WAVE')
    throw new UndecodableError(`Could not decode ${name}: it is not a WAV file`);
  let fmt: Omit<WavLayout, 'dataOffset' | 'dataBytes'> | null = null;
  for (let at = 12; at + 8 <= header.length; ) {
    const id = text(header, at);
    const length = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 24 <= header.length) {
      let code = view.getUint16(at + 8, true);
      if (code === EXTENSIBLE && at + 34 <= header.length) code = view.getUint16(at + 32, true);
      const bits = view.getUint16(at + 22, true);
      const kind =
        code === PCM && bits === 16 ? 'pcm16' : code === FLOAT && bits === 32 ? 'float32' : null;
      if (!kind)
        throw new UndecodableError(
          `Could not decode ${name}: ${bits}-bit WAV of format ${code} is not read on this platform yet`,
        );
      fmt = {
        format: kind,
        channels: view.getUint16(at + 10, true),
        rate: view.getUint32(at + 12, true),
      };
    } else if (id === 'data') {
      if (!fmt) break;
      const dataOffset = at + 8;
      // A recorder that was cut off leaves the size it meant to write (or 0xFFFFFFFF).
      return { ...fmt, dataOffset, dataBytes: Math.min(length, size - dataOffset) };
    }
    at += 8 + length + (length % 2);
  }
  throw new UndecodableError(`Could not decode ${name}: the WAV file has no format or no data`);
}

/** Hands the file's samples to `sink` as 16 kHz mono 16-bit PCM, 30 s at a time. */
export async function decodeWav(
  name: string,
  source: ByteSource,
  sink: DecodedSink,
  signal?: AbortSignal,
): Promise<number> {
  const layout = layoutOf(
    name,
    await source.read(0, Math.min(HEADER_BYTES, source.size)),
    source.size,
  );
  if (layout.rate !== DECODED_RATE || layout.channels < 1)
    throw new UndecodableError(
      `Could not decode ${name}: only 16 kHz WAV is read on this platform yet (this one is ${layout.rate} Hz)`,
    );
  const frameBytes = layout.channels * (layout.format === 'pcm16' ? 2 : 4);
  const frames = Math.floor(layout.dataBytes / frameBytes);
  sink.begin(frames);
  const pieceFrames = PIECE_SECONDS * DECODED_RATE;
  for (let from = 0; from < frames; from += pieceFrames) {
    if (signal?.aborted) throw new DOMException('The decoding was stopped', 'AbortError');
    const count = Math.min(pieceFrames, frames - from);
    const bytes = await source.read(layout.dataOffset + from * frameBytes, count * frameBytes);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const piece = new Int16Array(Math.floor(bytes.length / frameBytes));
    for (let frame = 0; frame < piece.length; frame += 1) {
      const at = frame * frameBytes;
      let sum = 0;
      for (let channel = 0; channel < layout.channels; channel += 1) {
        sum +=
          layout.format === 'pcm16'
            ? view.getInt16(at + channel * 2, true)
            : Math.max(-1, Math.min(1, view.getFloat32(at + channel * 4, true))) * 0x7fff;
      }
      piece[frame] = Math.round(sum / layout.channels);
    }
    await sink.samples(piece);
  }
  return frames;
}
