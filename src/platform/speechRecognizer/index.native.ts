import { PermissionsAndroid, Platform } from 'react-native';
import { initWhisper, type WhisperContext } from 'whisper.rn';
import { AudioPcmStreamAdapter } from 'whisper.rn/realtime-transcription/adapters/AudioPcmStreamAdapter';

import { splitPath } from '../fileSystem/fileNames';
import { readableError } from '../errors';
import { localModelPath } from '../llm/modelPath';
import { SAMPLE_RATE, type PcmSource, type WhisperEngine } from './capture';
import { pcmEngine } from './pcmEngine';
import { speechContextOver } from './speechContext';
import type { SpeechContext, SpeechRecognizer } from './types';

/** whisper.rn's context as the capture uses it, the capture's request as it is. */
export const engineOver = (context: WhisperContext): WhisperEngine =>
  pcmEngine(context, (request) => request);

/** The phone's microphone through the PCM stream that whisper.rn ships its adapter for. */
export function phoneMicrophone(): PcmSource {
  const stream = new AudioPcmStreamAdapter();
  let stopping = false;
  return {
    async start(onChunk, onEnd) {
      stream.onData(({ data }) => {
        // The chunk's bytes may start at an odd offset: copy them into aligned 16-bit samples.
        const copy = new Uint8Array(data.byteLength - (data.byteLength % 2));
        copy.set(data.subarray(0, copy.length));
        onChunk(new Int16Array(copy.buffer));
      });
      stream.onError((error) => {
        if (!stopping) onEnd(`The microphone failed: ${error}`);
      });
      stream.onStatusChange((recording) => {
        if (!recording && !stopping) onEnd('The microphone stopped');
      });
      await stream.initialize({
        sampleRate: SAMPLE_RATE,
        channels: 1,
        bitsPerSample: 16,
        // Android's VOICE_RECOGNITION source: tuned for speech, no automatic gain.
        audioSource: 6,
        bufferSize: 16 * 1024,
      });
      await stream.start();
    },
    async stop() {
      stopping = true;
      await stream.release();
    },
  };
}

export const speechRecognizer = {
  async initWhisper(path: string): Promise<SpeechContext> {
    const what = `Could not load the speech model ${splitPath(path).name}`;
    try {
      const context = await initWhisper({ filePath: localModelPath(path) });
      return speechContextOver(engineOver(context), phoneMicrophone);
    } catch (error) {
      throw readableError(what, error);
    }
  },
  async requestMicrophone(): Promise<boolean> {
    // iOS asks by itself on first use, with the usage text from the app's configuration.
    if (Platform.OS !== 'android') return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
} satisfies SpeechRecognizer;
