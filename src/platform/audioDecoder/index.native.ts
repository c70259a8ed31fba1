import { UndecodableError, type AudioDecoder } from './types';

// The phones need a native decoder (react-native-audio-api's decodeAudioData), not yet part of
// the app: until then a recording is refused in words rather than read as something else.
export const audioDecoder = {
  decode(file) {
    return Promise.reject(
      new UndecodableError(
        `Could not decode ${file.name}: recordings cannot be imported on this platform yet`,
      ),
    );
  },
} satisfies AudioDecoder;
