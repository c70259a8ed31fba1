import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '../../app/providers/ServicesProvider';
import { useShowToast } from '../../app/shell/ToastProvider';
import { useServiceState } from '../../ui/useServiceState';
import { T } from '../../data/texts';
import { consoleLog } from '../../platform/log';
import { usePolish } from '../polish/PolishProvider';
import { useChat } from './ChatProvider';
import { handleMicPress } from './micPress';
import type { ActiveField } from './useChatState';

/**
 * The mic buttons of both chat halves and of the polish draft, over the voice service: without a
 * Whisper model a start meets the notice asking for one.
 */
export function useMicPress() {
  const chat = useChat();
  const polish = usePolish();
  const showToast = useShowToast();
  const { voice } = useServices();
  const { isRealtimeRecording } = useServiceState(voice);
  // The press waits for a running capture to stop; after that it must see the fields as they are
  // then, not as they were when the button was drawn.
  const latest = useRef({ chat, polish });
  useEffect(() => {
    latest.current = { chat, polish };
  });

  const onMicPress = useCallback(
    (field: ActiveField) =>
      void handleMicPress(field, {
        voice,
        activeChatField: () => latest.current.chat.activeChatField,
        setActiveChatField: (next) => latest.current.chat.setActiveChatField(next),
        fieldText: (which) => {
          const { chat: halves, polish: draft } = latest.current;
          if (which === 'polish') return draft.polishInput;
          return which === 'top' ? halves.chatTextTop : halves.chatTextBottom;
        },
        fieldSetter: (which) => {
          const { chat: halves, polish: draft } = latest.current;
          if (which === 'polish') return draft.setPolishInput;
          return which === 'top' ? halves.setChatTextTop : halves.setChatTextBottom;
        },
        showToast,
        log: consoleLog,
        texts: T,
      }),
    [voice, showToast],
  );
  return { onMicPress, isRecording: isRealtimeRecording };
}
