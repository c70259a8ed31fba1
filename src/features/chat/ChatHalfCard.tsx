/*
 * Draws one half of the chat: a header with the language button, speaker and microphone, and below
 * it a text field that takes the remaining height. The card holds no text or focus state of its
 * own; both arrive as props, and changes leave through callbacks. A key press in the field is
 * first passed to dictation, then may close the keyboard or start a translation, but not both.
 */
import type { RefObject } from 'react';
import {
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
import { FieldMarks } from '@/ui/FieldMarks';
import { makeStyles } from '@/ui/theme/makeStyles';
import { isRunShortcut } from '@/ui/runShortcut';
import { radius, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { DictationMic, useFieldClaim, useFieldEdit } from '@/features/dictation';
import type { HalfMarks } from './chatRules';
import { keepFieldFocus } from './keepFieldFocus';
import { closesKeyboard } from './typingFocus';
import type { ChatHalf } from './useChatState';

/**
 * The language name may shrink and is held to one line, so a long name is cut short instead of
 * pushing the buttons out of the header.
 */
const useStyles = makeStyles((colors) => ({
  half: {
    flex: 1,
    overflow: 'hidden',
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.card,
  },
  typingHalf: { borderColor: colors.accent },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  language: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    flexShrink: 1,
    paddingVertical: 4,
  },
  languageName: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: colors.primary },
  languageMark: { fontSize: 10, fontWeight: '700', color: colors.primary },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  field: {
    flex: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    lineHeight: 24,
    textAlignVertical: 'top',
    color: colors.text,
    backgroundColor: colors.card,
  },
}));

/** The larger text of a half that has the keyboard. */
const TYPING_TEXT = { fontSize: 18, lineHeight: 28 } as const;

interface Props {
  /**
   * Selects the accessibility labels and the test ids, e.g. "chat-top-input", and names the field
   * to the dictation hooks and the mic.
   */
  half: ChatHalf;
  /**
   * The field is controlled: it shows this value, so the owner has to store what setText hands
   * over or the typed change does not last.
   */
  text: string;
  setText(text: string): void;
  /**
   * The name is shown in the header; the code goes to onSpeak with the text.
   */
  language: LanguageRecord;
  /**
   * Two separate flags, translating and recording, passed on to the marks drawn after the field.
   */
  marks: HalfMarks;
  /** This half has the keyboard and fills the workspace. */
  typing: boolean;
  /**
   * Owned by the caller, which can reach the field through it; null until the field is mounted.
   */
  inputRef: RefObject<TextInput | null>;
  onFocus(): void;
  onBlur(): void;
  onSelectLang(): void;
  /**
   * Gets the half's current text on every press, an empty one included, because the speaker button
   * is never disabled.
   */
  onSpeak(text: string, languageCode: string): void;
  /** Ctrl+Enter (⌘+Enter) in the field: translate this half into the other. */
  onRun(): void;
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
  const styles = useStyles();
  const colors = useColors();
  // Typed changes go through this wrapper, whereas DictationMic receives the plain setText, so
  // edits by hand and dictated text take separate paths.
  const onEdit = useFieldEdit(half, setText);
  const claim = useFieldClaim(half);
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Runs before the branches below, so dictation hears of every key, including those that close
    // the keyboard or run the translation.
    claim(event.nativeEvent);
    // The composing state goes along because a key pressed during composition may be meant for the
    // input method rather than the field. A key that closes the keyboard is not tested as a
    // shortcut.
    if (closesKeyboard(event.nativeEvent.key, isComposing(event))) Keyboard.dismiss();
    else if (isRunShortcut(event.nativeEvent)) {
      // Keeps a browser from also applying the shortcut's Enter to the text.
      event.preventDefault();
      // Takes no argument, so the owner has to bind the callback to this half.
      actions.onRun();
    }
  };
  return (
    <View style={[styles.half, typing && styles.typingHalf]} testID={`chat-${half}`}>
      <View style={styles.header} {...keepFieldFocus}>
        <Pressable
          style={({ pressed }) => [styles.language, pressed && { opacity: 0.6 }]}
          onPress={actions.onSelectLang}
          role="button"
          accessibilityLabel={`${half === 'top' ? T.chatTopLanguage : T.chatBottomLanguage}: ${language.name}`}
          testID={`chat-${half}-lang`}
        >
          <Text style={styles.languageName} numberOfLines={1}>
            {language.name}
          </Text>
          <Text style={styles.languageMark}>▼</Text>
        </Pressable>
        <View style={styles.buttons}>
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
        style={[styles.field, typing && TYPING_TEXT]}
        value={text}
        onChangeText={onEdit}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyPress={onKeyPress}
        placeholder={T.chatPlaceholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={half === 'top' ? T.chatTopText : T.chatBottomText}
        multiline
        scrollEnabled
        testID={`chat-${half}-input`}
      />
      <FieldMarks
        translating={marks.translating}
        recording={marks.recording}
        spinnerTestID={`chat-${half}-translating`}
      />
    </View>
  );
}
