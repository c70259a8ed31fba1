// react-native-audio-api's decodeAudioData as its source has it (src/core/AudioDecoder.ts over
// the JSI decoder in common/cpp/audioapi/core/utils/AudioDecoding.cpp), with sox doing the
// decoding natively of the file in the app's files (nativeFileStandIns): a `file://` URI is stripped and URI-decoded to a path; the decoding runs off
// the JavaScript thread and settles later; the result keeps the file's channels, resampled to the
// rate asked; a file the decoder cannot open rejects with its message ("Failed to open file with
// FFmpeg decoder: …" for .mp4/.m4a/.aac, "… miniaudio decoder: …" otherwise); an empty result
// rejects with "Failed to decode any frames". getChannelData of a channel that is not there
// throws, as AudioBuffer.ts does.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';

import { nativeFiles } from './nativeFileStandIns';

const run = promisify(execFile);

/** Every decoding asked for: the path and the rate. */
export const mockDecodings: { path: string; sampleRate: number }[] = [];

class AudioBuffer {
  readonly duration: number;
  constructor(
    private readonly channels: Float32Array[],
    readonly sampleRate: number,
  ) {
    this.duration = this.length / sampleRate;
  }
  get length() {
    return this.channels[0]!.length;
  }
  get numberOfChannels() {
    return this.channels.length;
  }
  getChannelData(channel: number): Float32Array {
    const data = this.channels[channel];
    if (!data)
      throw new Error(
        `The channel number provided (${channel}) is outside the range [0, ${this.channels.length - 1}]`,
      );
    return data;
  }
}

export async function decodeAudioData(input: string, sampleRate = 0): Promise<AudioBuffer> {
  const stripped = input.startsWith('file://') ? input.slice('file://'.length) : input;
  const path = decodeURIComponent(stripped);
  mockDecodings.push({ path, sampleRate });
  const decoder = ['.mp4', '.m4a', '.aac'].includes(extname(path).toLowerCase())
    ? 'FFmpeg'
    : 'miniaudio';
  const uri = [...nativeFiles.files.keys()].find(
    (key) => key.startsWith('file://') && decodeURIComponent(key.slice(7)) === path,
  );
  const folder = mkdtempSync(join(tmpdir(), 'orvanel-audio-api-'));
  const file = join(folder, `input${extname(path)}`);
  let channels: number;
  let raw: Buffer;
  try {
    if (!uri) throw Object.assign(new Error(), { stderr: `No such file: ${path}` });
    writeFileSync(file, nativeFiles.files.get(uri)!);
    channels = Number((await run('soxi', ['-c', file])).stdout.trim());
    const rate = sampleRate > 0 ? ['-r', String(sampleRate)] : [];
    raw = (
      await run('sox', [file, '-t', 'f32', ...rate, '-'], {
        encoding: 'buffer',
        maxBuffer: 1 << 30,
      })
    ).stdout;
  } catch (error) {
    throw new Error(
      `Failed to open file with ${decoder} decoder: ${(error as { stderr?: string }).stderr ?? error}`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  if (raw.length === 0) throw new Error('Failed to decode any frames');
  const interleaved = new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
  const frames = interleaved.length / channels;
  const planar = Array.from({ length: channels }, (_, channel) =>
    Float32Array.from({ length: frames }, (__, frame) => interleaved[frame * channels + channel]!),
  );
  return new AudioBuffer(planar, sampleRate || 16000);
}
