import { useCallback, useEffect, useRef } from 'react';

import { T } from '@/data/texts';
import { consoleLog } from '@/platform/log';
import { MicButton } from '@/ui/MicButton';
import { useServices } from '@/ui/services/ServicesProvider';
import { useShowToast } from '@/ui/shell/ToastProvider';
import type { ActiveField } from './DictationProvider';
import { handleMicPress } from './micPress';
import { useDictation } from './useDictation';

interface Props {
  field: ActiveField;
  /** The field's text, which a dictation started here begins from, and its setter. */
  text: string;
  setText(text: string): void;
  testID: string;
}

/**
 * The mic of one field, over the voice service: without a Whisper model a start meets the notice
 * asking for one. Drawn as a stop button while it records.
 */
export function DictationMic({ field, text, setText, testID }: Props) {
  const { voice } = useServices();
  const showToast = useShowToast();
  const { activeField, setActiveField, isRecording, writers } = useDictation();
  // The press waits for a running capture to stop; after that it must see the field and the
  // active field as they are then, not as they were when the button was drawn.
  const latest = useRef({ text, setText, activeField });
  useEffect(() => {
    latest.current = { text, setText, activeField };
  });

  const press = useCallback(
    () =>
      void handleMicPress(field, {
        voice,
        activeField: () => latest.current.activeField,
        setActiveField,
        fieldText: () => latest.current.text,
        fieldSetter: () =>
          writers.start(
            'dictation',
            field,
            latest.current.setText,
            () => void voice.stopRecording(),
          ).set,
        showToast,
        log: consoleLog,
        texts: T,
      }),
    [field, voice, setActiveField, showToast, writers],
  );
  return (
    <MicButton recording={activeField === field && isRecording} onPress={press} testID={testID} />
  );
}
