export { useChat } from './ChatProvider';
export { useMicPress } from './useMicPress';
export type { ActiveField } from './useChatState';
