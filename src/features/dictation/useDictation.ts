import { useServices } from '../../ui/services/ServicesProvider';
import { useServiceState } from '../../ui/useServiceState';
import { useActiveField } from './DictationProvider';

/** The active field, and whether the microphone is recording into it. */
export function useDictation() {
  const { activeField, setActiveField } = useActiveField();
  const { voice } = useServices();
  const { isRealtimeRecording } = useServiceState(voice);
  return { activeField, setActiveField, isRecording: isRealtimeRecording };
}
