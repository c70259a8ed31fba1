import { useServices } from '@/ui/services/ServicesProvider';
import { useServiceState } from '@/ui/useServiceState';
import { useActiveField } from './DictationProvider';

/** The active field, whether the microphone is recording into it, and the fields' writers. */
export function useDictation() {
  const { activeField, setActiveField, writers } = useActiveField();
  const { voice } = useServices();
  const { isRealtimeRecording } = useServiceState(voice);
  return { activeField, setActiveField, isRecording: isRealtimeRecording, writers };
}
