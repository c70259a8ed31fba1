/*
 * Gathers the Chat workspace's shared state, the speech and language model services, the language
 * picker and the translate and mic actions, and hands them to the screen as props. It keeps no
 * state of its own: the texts and languages come from the chat context.
 */
import { useLLM } from '../../ui/services/serviceHooks';
import { useServices } from '../../ui/services/ServicesProvider';
import { useLanguagePicker } from '../picker';
import { useChat } from './ChatProvider';
import { ChatScreen } from './ChatScreen';
import { useChatTranslate } from './useChatTranslate';
import { useMicPress } from './useMicPress';

/** The Chat workspace as the app shows it: the halves' state and the services behind the screen. */
export function ChatWorkspace() {
  const chat = useChat();
  const { speech } = useServices();
  const { loadStatus, isTranslating, stopTask } = useLLM();
  // One picker serves both halves; the key given to it, 'chatTop' or 'chatBottom', says which
  // half's language is to be chosen.
  const { openLangPicker } = useLanguagePicker();
  const onTranslate = useChatTranslate();
  const { onMicPress, isRecording } = useMicPress();
  return (
    <ChatScreen
      chatTextTop={chat.chatTextTop}
      setChatTextTop={chat.setChatTextTop}
      chatTextBottom={chat.chatTextBottom}
      setChatTextBottom={chat.setChatTextBottom}
      chatLangTop={chat.chatLangTop}
      chatLangBottom={chat.chatLangBottom}
      activeChatField={chat.activeChatField}
      typingField={chat.typingField}
      setTypingField={chat.setTypingField}
      isRecording={isRecording}
      isTranslating={isTranslating}
      loadStatus={loadStatus}
      topInputRef={chat.topInputRef}
      bottomInputRef={chat.bottomInputRef}
      onSelectLangTop={() => openLangPicker('chatTop')}
      onSelectLangBottom={() => openLangPicker('chatBottom')}
      onSpeak={speech.speak}
      onMicPress={onMicPress}
      onTranslate={onTranslate}
      onStop={stopTask}
    />
  );
}
