import { fileSystem } from '@/platform/fileSystem';
import { UndecodableError, type AudioDecoder } from './types';
import { decodeWav } from './wavStream';

// The phones have no general decoder in the app yet (react-native-audio-api's decodeAudioData
// would be one): a 16 kHz WAV file is read by the app itself, anything else is refused in words.
export const audioDecoder = {
  async decode(file, sink, signal) {
    if (!/\.wav$/i.test(file.name))
      throw new UndecodableError(
        `Could not decode ${file.name}: only 16 kHz WAV recordings are read on this platform yet`,
      );
    // Read from a copy in the cache: a picked file's URI cannot be read at an offset.
    const path = `${fileSystem.cacheDirectory}/recording_${Date.now()}.wav`;
    await fileSystem.copyFromPicked(file, path);
    try {
      const size = await fileSystem.size(path);
      const source = {
        size,
        read: (offset: number, length: number) => fileSystem.readBytes(path, offset, length),
      };
      return await decodeWav(file.name, source, sink, signal);
    } finally {
      // A copy left behind would pile up in the cache; failing to remove it loses nothing.
      await fileSystem.delete(path).catch(() => undefined);
    }
  },
} satisfies AudioDecoder;
