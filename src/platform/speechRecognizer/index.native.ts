import { requestRecordingPermissionsAsync } from 'expo-audio';
import { initWhisper, type WhisperContext } from 'whisper.rn';

import { splitPath } from '@/platform/fileSystem/fileNames';
import { readableError } from '@/platform/errors';
import { localModelPath } from '@/platform/llm/modelPath';
import type { WhisperEngine } from './capture';
import { phoneMicrophone } from './microphone.native';
import { pcmEngine } from './pcmEngine';
import { speechContextOver } from './speechContext';
import type { SpeechContext, SpeechRecognizer } from './types';

/** whisper.rn's context as the capture uses it, the capture's request as it is. */
export const engineOver = (context: WhisperContext): WhisperEngine =>
  pcmEngine(context, (request) => request);

export const speechRecognizer = {
  async initWhisper(path: string): Promise<SpeechContext> {
    const what = `Could not load the speech model ${splitPath(path).name}`;
    try {
      const context = await initWhisper({ filePath: localModelPath(path) });
      return speechContextOver(engineOver(context), () => phoneMicrophone());
    } catch (error) {
      throw readableError(what, error);
    }
  },
  async requestMicrophone(): Promise<boolean> {
    // Asks only while the system still may; after a refusal it answers at once.
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  },
} satisfies SpeechRecognizer;
