import { useCallback } from 'react';

import { useDictation } from '@/features/dictation';
import { useRequestBasis } from '@/features/requests';
import { translateChat, type ChatDirection } from '@/inference/requests/requests';
import { useLLM } from '@/ui/services/serviceHooks';
import { useChat } from './ChatProvider';

/**
 * Translate one half into the other, with the halves' texts and languages as they stand. The
 * stream is the destination's writer, so typing there ends it and keeps what was typed.
 */
export function useChatTranslate(): (direction: ChatDirection) => void {
  const basis = useRequestBasis();
  const chat = useChat();
  const { stopTask } = useLLM();
  const { setActiveField, writers } = useDictation();
  return useCallback(
    (direction: ChatDirection) => {
      const down = direction === 'topToBottom';
      const stream = writers.start(
        'stream',
        down ? 'bottom' : 'top',
        down ? chat.setChatTextBottom : chat.setChatTextTop,
        stopTask,
      );
      const receivers = down ? { setChatTextBottom: stream.set } : { setChatTextTop: stream.set };
      const task = translateChat({ ...basis, ...chat, ...receivers, setActiveField }, direction);
      void Promise.resolve(task).finally(stream.end);
    },
    [basis, chat, setActiveField, stopTask, writers],
  );
}
