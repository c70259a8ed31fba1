import { Pressable, View } from 'react-native';

import { T } from '@/data/texts';
import type { ChatDirection } from '@/inference/requests/requests';
import { Icons } from '@/ui/icons';
import { useStyles } from '@/ui/theme/ThemeProvider';

/** The width the stop button takes, kept empty while nothing runs so the arrows stay put. */
const STOP_SPACE = 40;

interface Props {
  disabled: boolean;
  isTranslating: boolean;
  onTranslate(direction: ChatDirection): void;
  onStop(): void;
}

/** The row between the halves: down arrow, the stop button while a task runs, up arrow. */
export function ChatControls({ disabled, isTranslating, onTranslate, onStop }: Props) {
  const { styles, colors } = useStyles();
  const arrow = (direction: ChatDirection) => ({
    style: ({ pressed }: { pressed: boolean }) => [
      styles.chatActionBtn,
      disabled && styles.chatActionBtnDisabled,
      pressed && { opacity: 0.85 },
    ],
    onPress: () => onTranslate(direction),
    disabled,
    role: 'button' as const,
  });
  return (
    <View style={styles.chatControls}>
      <Pressable
        {...arrow('topToBottom')}
        accessibilityLabel={T.chatTranslateDown}
        testID="chat-down"
      >
        <Icons.ArrowDown />
      </Pressable>
      {isTranslating ? (
        <Pressable
          style={({ pressed }) => [styles.chatStopBtn, pressed && { opacity: 0.7 }]}
          onPress={onStop}
          role="button"
          accessibilityLabel={T.btnStop}
          testID="chat-stop"
        >
          <View style={styles.stopSquare} />
        </Pressable>
      ) : (
        <View style={{ width: STOP_SPACE }} />
      )}
      <Pressable {...arrow('bottomToTop')} accessibilityLabel={T.chatTranslateUp} testID="chat-up">
        <Icons.ArrowUp color={colors.primaryText} />
      </Pressable>
    </View>
  );
}
