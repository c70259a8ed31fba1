import { T } from '@/data/texts';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { VoiceService, type VoiceServiceDeps } from '@/inference/voice/voiceService';
import type { FileSystem } from '@/platform/fileSystem/types';
import { createNodeSpeechRecognizer } from '@/testing/nodeSpeechRecognizer';

/**
 * The voice service over the real whisper.cpp (the Node addon) and the real Whisper file check,
 * with no microphone: for tests of applying Whisper models, not of dictating.
 */
export function nodeVoiceService(
  parts: Pick<VoiceServiceDeps, 'store'> & Partial<VoiceServiceDeps>,
  files: Pick<FileSystem, 'size' | 'readBytes'>,
) {
  return new VoiceService({
    recognizer: createNodeSpeechRecognizer({
      microphone: () => {
        throw new Error('no microphone in these tests');
      },
    }),
    checkModelFile: (path) => findModelFileProblem(files, path, 'whisper'),
    alert: { show: () => undefined },
    settings: { canOpen: true, open: async () => undefined },
    texts: T,
    log: () => undefined,
    ...parts,
  });
}
