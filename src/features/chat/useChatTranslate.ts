import { useCallback } from 'react';

import { useDictation } from '../dictation';
import { useRequestBasis } from '../requests';
import { translateChat, type ChatDirection } from '../../inference/requests/requests';
import { useChat } from './ChatProvider';

/** Translate one half into the other, with the halves' texts and languages as they stand. */
export function useChatTranslate(): (direction: ChatDirection) => void {
  const basis = useRequestBasis();
  const chat = useChat();
  const { setActiveField } = useDictation();
  return useCallback(
    (direction: ChatDirection) => translateChat({ ...basis, ...chat, setActiveField }, direction),
    [basis, chat, setActiveField],
  );
}
