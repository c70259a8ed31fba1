import type { RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { DictationMic, useFieldEdit } from '@/features/dictation';
import type { HalfMarks } from './chatRules';
import { keepFieldFocus } from './keepFieldFocus';
import { closesKeyboard } from './typingFocus';
import type { ChatHalf } from './useChatState';

/** The larger text of a half that has the keyboard. */
const TYPING_TEXT = { fontSize: 18, lineHeight: 28 } as const;

interface Props {
  half: ChatHalf;
  text: string;
  setText(text: string): void;
  language: LanguageRecord;
  marks: HalfMarks;
  /** This half has the keyboard and fills the workspace. */
  typing: boolean;
  inputRef: RefObject<TextInput | null>;
  onFocus(): void;
  onBlur(): void;
  onSelectLang(): void;
  onSpeak(text: string, languageCode: string): void;
}

function isComposing(event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  // A browser's key event says whether an input method is composing; a phone's does not.
  return (event.nativeEvent as { isComposing?: boolean }).isComposing === true;
}

/** One person's half: language, speaker and mic in the header, the text below, the marks over it. */
export function ChatHalfCard({
  half,
  text,
  language,
  marks,
  typing,
  setText,
  inputRef,
  onFocus,
  onBlur,
  ...actions
}: Props) {
  const { styles, colors } = useStyles();
  const onEdit = useFieldEdit(half, setText);
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (closesKeyboard(event.nativeEvent.key, isComposing(event))) Keyboard.dismiss();
  };
  return (
    <View
      style={[styles.chatBox, typing && { borderColor: colors.accent }]}
      testID={`chat-${half}`}
    >
      <View style={styles.chatHeader} {...keepFieldFocus}>
        <Pressable
          style={({ pressed }) => [
            styles.chatLangBtn,
            { flexShrink: 1 },
            pressed && { opacity: 0.6 },
          ]}
          onPress={actions.onSelectLang}
          role="button"
          testID={`chat-${half}-lang`}
        >
          <Text style={[styles.chatLangText, { flexShrink: 1 }]} numberOfLines={1}>
            {language.name}
          </Text>
          <Text style={[styles.chatLangText, { fontSize: 10 }]}>▼</Text>
        </Pressable>
        <View style={styles.buttonContainer}>
          <Pressable
            style={({ pressed }) => [{ padding: 6 }, pressed && { opacity: 0.6 }]}
            onPress={() => actions.onSpeak(text, language.code)}
            role="button"
            accessibilityLabel={T.readAloud}
            hitSlop={6}
            testID={`chat-${half}-speak`}
          >
            <Icons.Speaker size={18} color={colors.primary} />
          </Pressable>
          <DictationMic field={half} text={text} setText={setText} testID={`chat-${half}-mic`} />
        </View>
      </View>
      <TextInput
        ref={inputRef}
        style={[styles.chatInput, typing && TYPING_TEXT]}
        value={text}
        onChangeText={onEdit}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyPress={onKeyPress}
        placeholder={T.chatPlaceholder}
        placeholderTextColor={colors.placeholder}
        multiline
        scrollEnabled
        testID={`chat-${half}-input`}
      />
      {(marks.translating || marks.recording) && (
        <View style={[styles.chatLoader, styles.buttonContainer, { pointerEvents: 'none' }]}>
          {marks.translating && (
            <ActivityIndicator color={colors.primary} testID={`chat-${half}-translating`} />
          )}
          {marks.recording && <Text style={styles.recordingText}>{T.recording}</Text>}
        </View>
      )}
    </View>
  );
}
