import type { SystemAlert } from '../../platform/alert/types';
import type { VoiceInput } from './micPress';

/**
 * Voice input while no Whisper model is loaded: nothing records, and each start meets the
 * notice that asks for a voice model first. The press still names its field as the active one.
 */
export function voiceWithoutModel(
  alert: SystemAlert,
  texts: { notice: string; noWhisperModel: string },
): VoiceInput {
  return {
    isRealtimeRecording: () => false,
    stopRecording: async () => {},
    startRecording: async () => alert.show(texts.notice, texts.noWhisperModel),
  };
}
