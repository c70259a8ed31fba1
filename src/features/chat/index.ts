export { ChatProvider, useChat } from './ChatProvider';
export { ChatScreen } from './ChatScreen';
