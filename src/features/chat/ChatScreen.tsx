import { useLLM } from '@/ui/services/serviceHooks';
import { useServices } from '@/ui/services/ServicesProvider';
import { useDictation } from '@/features/dictation';
import { useLanguagePicker } from '@/features/picker';
import { useWideLayout } from '@/ui/wideLayout';
import { ChatControls } from './ChatControls';
import { ChatHalfCard } from './ChatHalfCard';
import { ChatKeyboardArea } from './ChatKeyboardArea';
import { useChat } from './ChatProvider';
import { arrowsDisabled, chatLayout, halfMarks } from './chatRules';
import { typingFieldAfterBlur } from './typingFocus';
import { useChatTranslate } from './useChatTranslate';
import type { ChatHalf } from './useChatState';

/**
 * The Chat workspace: two halves, one per person and language, and the arrows that translate
 * one half into the other. While a half has a phone's keyboard it fills the workspace alone; on
 * a wide window the halves stand side by side, both upright, the arrows between them.
 */
export function ChatScreen() {
  const chat = useChat();
  const { activeField, isRecording } = useDictation();
  const { speech } = useServices();
  const { loadStatus, isTranslating, stopTask } = useLLM();
  const { openLangPicker } = useLanguagePicker();
  const onTranslate = useChatTranslate();
  const { typingField, setTypingField } = chat;
  const layout = chatLayout(typingField, useWideLayout());
  const arrowsOff = arrowsDisabled(loadStatus, isTranslating);
  const half = (which: ChatHalf) => {
    const top = which === 'top';
    return (
      <ChatHalfCard
        half={which}
        text={top ? chat.chatTextTop : chat.chatTextBottom}
        setText={top ? chat.setChatTextTop : chat.setChatTextBottom}
        language={top ? chat.chatLangTop : chat.chatLangBottom}
        marks={halfMarks(which, activeField, isTranslating, isRecording)}
        typing={typingField === which}
        inputRef={top ? chat.topInputRef : chat.bottomInputRef}
        onFocus={() => setTypingField(which)}
        onBlur={() => setTypingField(typingFieldAfterBlur(typingField, which))}
        onSelectLang={() => openLangPicker(top ? 'chatTop' : 'chatBottom')}
        onSpeak={speech.speak}
        onRun={() => {
          if (!arrowsOff) onTranslate(top ? 'topToBottom' : 'bottomToTop');
        }}
      />
    );
  };
  // The three slots keep their places whatever shows, so the field that has the focus is never
  // mounted anew (which would take the focus from it) when the layout changes around it.
  return (
    <ChatKeyboardArea>
      {layout.top && half('top')}
      {layout.controls && (
        <ChatControls
          disabled={arrowsOff}
          isTranslating={isTranslating}
          onTranslate={onTranslate}
          onStop={stopTask}
        />
      )}
      {layout.bottom && half('bottom')}
    </ChatKeyboardArea>
  );
}
