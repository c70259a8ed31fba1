import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '../../ui/services/ServicesProvider';
import { useShowToast } from '../../ui/shell/ToastProvider';
import { useServiceState } from '../../ui/useServiceState';
import { T } from '../../data/texts';
import { consoleLog } from '../../platform/log';
import { useChat } from './ChatProvider';
import { handleMicPress } from './micPress';
import type { ActiveField } from './useChatState';

/** A field outside the chat halves that dictation writes into: the polish draft. */
export interface DraftField {
  text: string;
  setText(text: string): void;
}

/**
 * The mic buttons of both chat halves and, where the workspace passes it, of the polish draft,
 * over the voice service: without a Whisper model a start meets the notice asking for one.
 */
export function useMicPress(draft?: DraftField) {
  const chat = useChat();
  const showToast = useShowToast();
  const { voice } = useServices();
  const { isRealtimeRecording } = useServiceState(voice);
  // The press waits for a running capture to stop; after that it must see the fields as they are
  // then, not as they were when the button was drawn.
  const latest = useRef({ chat, draft });
  useEffect(() => {
    latest.current = { chat, draft };
  });

  const onMicPress = useCallback(
    (field: ActiveField) =>
      void handleMicPress(field, {
        voice,
        activeChatField: () => latest.current.chat.activeChatField,
        setActiveChatField: (next) => latest.current.chat.setActiveChatField(next),
        fieldText: (which) => {
          const { chat: halves, draft: shown } = latest.current;
          if (which === 'polish') return draftOf(shown).text;
          return which === 'top' ? halves.chatTextTop : halves.chatTextBottom;
        },
        fieldSetter: (which) => {
          const { chat: halves, draft: shown } = latest.current;
          if (which === 'polish') return draftOf(shown).setText;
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

function draftOf(draft: DraftField | undefined): DraftField {
  if (!draft) throw new Error('The polish draft was pressed where no draft is shown');
  return draft;
}
