import { createStateContext } from '@/ui/stateContext';
import { useChatState } from './useChatState';

/** The Chat workspace's two halves, kept while other tabs are on show. */
export const [ChatProvider, useChat] = createStateContext('Chat', useChatState);
