import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useShowToast } from '../../app/shell/ToastProvider';
import { T } from '../../data/texts';
import { systemAlert } from '../../platform/alert';
import { consoleLog } from '../../platform/log';
import { usePolish } from '../polish/PolishProvider';
import { useChat } from './ChatProvider';
import { handleMicPress } from './micPress';
import type { ActiveField } from './useChatState';
import { voiceWithoutModel } from './voiceWithoutModel';

/**
 * The mic buttons of both chat halves and of the polish draft. No Whisper model can be loaded
 * in this build, so voice input is the one that answers every start with the notice asking for
 * a voice model.
 */
export function useMicPress() {
  const chat = useChat();
  const polish = usePolish();
  const showToast = useShowToast();
  const voice = useMemo(() => voiceWithoutModel(systemAlert, T), []);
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
  return { onMicPress, isRecording: voice.isRealtimeRecording() };
}
