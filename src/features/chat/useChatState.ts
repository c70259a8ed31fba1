/*
 * Keeps the two chat halves' texts, languages and input refs, and which half is being typed in.
 * The state setters are handed out as React gives them, so a text setter can be passed on as a
 * stream's target.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { LanguageRecord } from '@/data/languages';
import { languageAt } from '@/data/languageAt';

export type ChatHalf = 'top' | 'bottom';

export function useChatState() {
  const [chatTextTop, setChatTextTop] = useState('');
  const [chatTextBottom, setChatTextBottom] = useState('');
  const [chatLangTop, setChatLangTop] = useState<LanguageRecord>(() => languageAt(1));
  const [chatLangBottom, setChatLangBottom] = useState<LanguageRecord>(() => languageAt(2));
  // Null means neither half has the keyboard; chatLayout then shows both halves and the arrows.
  const [typingField, setTypingField] = useState<ChatHalf | null>(null);
  const topInputRef = useRef<TextInput>(null);
  const bottomInputRef = useRef<TextInput>(null);

  return {
    chatTextTop,
    setChatTextTop,
    chatTextBottom,
    setChatTextBottom,
    chatLangTop,
    setChatLangTop,
    chatLangBottom,
    setChatLangBottom,
    typingField,
    setTypingField,
    topInputRef,
    bottomInputRef,
  };
}
