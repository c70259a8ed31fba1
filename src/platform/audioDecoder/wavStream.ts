// A WAV file read piece by piece, so an hour-long hearing never sits in memory at once: integer
// PCM of 8, 16, 24 or 32 bits and 32- or 64-bit float, any number of channels (mixed to mono),
// any rate (resampled to 16 kHz with a band-limited filter). Compressed WAV encodings (ADPCM,
// µ-law, …) are refused with an UnreadWavEncodingError, for a general decoder to take over.
import { PieceQueue } from './pieces';
import { Resampler } from './resampler';
import { DECODED_RATE, PIECE_SECONDS, UndecodableError, type DecodedSink } from './types';

/** The bytes of a file, read where asked. */
export interface ByteSource {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A WAV file whose encoding this reader does not read, though a general decoder might. */
export class UnreadWavEncodingError extends UndecodableError {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadWavEncodingError';
  }
}

type SampleFormat = 'u8' | 'i16' | 'i24' | 'i32' | 'f32' | 'f64';

interface WavLayout {
  format: SampleFormat;
  bytes: number;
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

const FORMATS: Record<string, SampleFormat> = {
  [`${PCM}:8`]: 'u8',
  [`${PCM}:16`]: 'i16',
  [`${PCM}:24`]: 'i24',
  [`${PCM}:32`]: 'i32',
  [`${FLOAT}:32`]: 'f32',
  [`${FLOAT}:64`]: 'f64',
};

const text = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** Whether the bytes start as a WAV file does. */
export function looksLikeWav(start: Uint8Array): boolean {
  return start.length >= 12 && text(start, 0) === 'RIFF' && text(start, 8) === 'WAVE';
}

function layoutOf(name: string, header: Uint8Array, size: number): WavLayout {
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (!looksLikeWav(header))
    throw new UndecodableError(`Could not decode ${name}: it is not a WAV file`);
  let fmt: Omit<WavLayout, 'dataOffset' | 'dataBytes'> | null = null;
  for (let at = 12; at + 8 <= header.length; ) {
    const id = text(header, at);
    const length = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 24 <= header.length) {
      let code = view.getUint16(at + 8, true);
      if (code === EXTENSIBLE && at + 34 <= header.length) code = view.getUint16(at + 32, true);
      const bits = view.getUint16(at + 22, true);
      const format = FORMATS[`${code}:${bits}`];
      if (!format)
        throw new UnreadWavEncodingError(
          `Could not decode ${name}: ${bits}-bit WAV of format ${code} is not read here`,
        );
      fmt = {
        format,
        bytes: bits / 8,
        channels: view.getUint16(at + 10, true),
        rate: view.getUint32(at + 12, true),
      };
      if (fmt.channels < 1 || fmt.rate < 1000)
        throw new UndecodableError(
          `Could not decode ${name}: its header says ${fmt.channels} channels at ${fmt.rate} Hz`,
        );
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

/** One sample at `at` as a float in [-1, 1]. */
function sampleAt(view: DataView, at: number, format: SampleFormat): number {
  switch (format) {
    case 'u8':
      return (view.getUint8(at) - 128) / 128;
    case 'i16':
      return view.getInt16(at, true) / 0x8000;
    case 'i24':
      return ((view.getInt8(at + 2) << 16) | view.getUint16(at, true)) / 0x800000;
    case 'i32':
      return view.getInt32(at, true) / 0x80000000;
    case 'f32':
      return view.getFloat32(at, true);
    case 'f64':
      return view.getFloat64(at, true);
  }
}

/** The frames in `bytes`, each mixed down to one float sample. */
function mixedDown(bytes: Uint8Array, layout: WavLayout): Float32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frameBytes = layout.channels * layout.bytes;
  const mono = new Float32Array(Math.floor(bytes.length / frameBytes));
  for (let frame = 0; frame < mono.length; frame += 1) {
    const at = frame * frameBytes;
    let sum = 0;
    for (let channel = 0; channel < layout.channels; channel += 1)
      sum += sampleAt(view, at + channel * layout.bytes, layout.format);
    mono[frame] = sum / layout.channels;
  }
  return mono;
}

/**
 * Hands the file's samples to `sink` as 16 kHz mono 16-bit PCM, 30 s at a time, reading about
 * 30 s of the file for each piece. Resolves with the number of samples handed over.
 */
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
  const frameBytes = layout.channels * layout.bytes;
  const frames = Math.floor(layout.dataBytes / frameBytes);
  const resampler = layout.rate === DECODED_RATE ? null : new Resampler(layout.rate, DECODED_RATE);
  const total = resampler ? resampler.outputLength(frames) : frames;
  sink.begin(total);
  const queue = new PieceQueue(sink);
  const readFrames = PIECE_SECONDS * layout.rate;
  for (let from = 0; from < frames; from += readFrames) {
    if (signal?.aborted) throw new DOMException('The decoding was stopped', 'AbortError');
    const count = Math.min(readFrames, frames - from);
    const bytes = await source.read(layout.dataOffset + from * frameBytes, count * frameBytes);
    const mono = mixedDown(bytes, layout);
    await queue.add(resampler ? resampler.push(mono) : mono);
  }
  if (signal?.aborted) throw new DOMException('The decoding was stopped', 'AbortError');
  if (resampler) await queue.add(resampler.finish());
  await queue.flush();
  return total;
}
