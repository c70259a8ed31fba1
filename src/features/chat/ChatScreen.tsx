import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { LanguageRecord } from '../../data/languages';
import type { LoadStatus } from '../../domain/loadStatus';
import type { ChatDirection } from '../../inference/requests/requests';
import { ChatControls } from './ChatControls';
import { ChatHalfCard } from './ChatHalfCard';
import { ChatKeyboardArea } from './ChatKeyboardArea';
import { arrowsDisabled, chatLayout, halfMarks } from './chatRules';
import { typingFieldAfterBlur } from './typingFocus';
import type { ActiveField, ChatHalf } from './useChatState';

export interface ChatScreenProps {
  chatTextTop: string;
  setChatTextTop(text: string): void;
  chatTextBottom: string;
  setChatTextBottom(text: string): void;
  chatLangTop: LanguageRecord;
  chatLangBottom: LanguageRecord;
  activeChatField: ActiveField | null;
  typingField: ChatHalf | null;
  setTypingField(field: ChatHalf | null): void;
  isRecording: boolean;
  isTranslating: boolean;
  loadStatus: LoadStatus;
  topInputRef: RefObject<TextInput | null>;
  bottomInputRef: RefObject<TextInput | null>;
  onSelectLangTop(): void;
  onSelectLangBottom(): void;
  /** Left out while the app has no speech output: the speaker buttons are not drawn then. */
  onSpeak?(text: string, languageCode: string): void;
  onMicPress(half: ChatHalf): void;
  onTranslate(direction: ChatDirection): void;
  onStop(): void;
}

/**
 * The Chat workspace: two halves, one per person and language, and the arrows that translate
 * one half into the other. While a half has the keyboard it fills the workspace alone. It holds
 * no data; every value and operation comes from its caller.
 */
export function ChatScreen(props: ChatScreenProps) {
  const layout = chatLayout(props.typingField);
  const half = (which: ChatHalf) => {
    const top = which === 'top';
    return (
      <ChatHalfCard
        half={which}
        text={top ? props.chatTextTop : props.chatTextBottom}
        setText={top ? props.setChatTextTop : props.setChatTextBottom}
        language={top ? props.chatLangTop : props.chatLangBottom}
        marks={halfMarks(which, props.activeChatField, props.isTranslating, props.isRecording)}
        typing={props.typingField === which}
        inputRef={top ? props.topInputRef : props.bottomInputRef}
        onFocus={() => props.setTypingField(which)}
        onBlur={() => props.setTypingField(typingFieldAfterBlur(props.typingField, which))}
        onSelectLang={top ? props.onSelectLangTop : props.onSelectLangBottom}
        onSpeak={props.onSpeak}
        onMicPress={() => props.onMicPress(which)}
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
          disabled={arrowsDisabled(props.loadStatus, props.isTranslating)}
          isTranslating={props.isTranslating}
          onTranslate={props.onTranslate}
          onStop={props.onStop}
        />
      )}
      {layout.bottom && half('bottom')}
    </ChatKeyboardArea>
  );
}
