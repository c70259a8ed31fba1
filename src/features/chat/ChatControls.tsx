import { Pressable, View } from 'react-native';

import { T } from '@/data/texts';
import type { ChatDirection } from '@/inference/requests/requests';
import { Icons } from '@/ui/icons';
import { FIXED_COLORS } from '@/ui/theme/colors';
import { makeStyles } from '@/ui/theme/makeStyles';
import { space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { useWideLayout } from '@/ui/wideLayout';

/** The width the stop button takes, kept empty while nothing runs so the arrows stay put. */
const STOP_SPACE = 40;

const roundButton = (diameter: number) =>
  ({
    width: diameter,
    height: diameter,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: diameter / 2,
  }) as const;

const useStyles = makeStyles((colors) => ({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  column: { width: 72, alignItems: 'center', justifyContent: 'center', gap: space.lg },
  /** Down and up turned a quarter to the left point right and left. */
  sideways: { transform: [{ rotate: '-90deg' }] },
  arrow: { ...roundButton(50), backgroundColor: colors.primary },
  disabledArrow: { backgroundColor: colors.track },
  stop: { ...roundButton(STOP_SPACE), backgroundColor: FIXED_COLORS.chatStopBg },
  stopSquare: { width: 14, height: 14, borderRadius: 3, backgroundColor: colors.danger },
}));

interface Props {
  disabled: boolean;
  isTranslating: boolean;
  onTranslate(direction: ChatDirection): void;
  onStop(): void;
}

/**
 * The row between the halves: down arrow, the stop button while a task runs, up arrow; on a wide
 * window, where the halves stand side by side, a column of right arrow, stop and left arrow.
 */
export function ChatControls({ disabled, isTranslating, onTranslate, onStop }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const wide = useWideLayout();
  const icon = (Icon: typeof Icons.ArrowDown) =>
    wide ? (
      <View style={styles.sideways}>
        <Icon color={colors.primaryText} />
      </View>
    ) : (
      <Icon color={colors.primaryText} />
    );
  const arrow = (direction: ChatDirection) => ({
    style: ({ pressed }: { pressed: boolean }) => [
      styles.arrow,
      disabled && styles.disabledArrow,
      pressed && { opacity: 0.85 },
    ],
    onPress: () => onTranslate(direction),
    disabled,
    role: 'button' as const,
  });
  return (
    <View style={wide ? styles.column : styles.row}>
      <Pressable
        {...arrow('topToBottom')}
        accessibilityLabel={wide ? T.chatTranslateRight : T.chatTranslateDown}
        testID="chat-down"
      >
        {icon(Icons.ArrowDown)}
      </Pressable>
      {isTranslating ? (
        <Pressable
          style={({ pressed }) => [styles.stop, pressed && { opacity: 0.7 }]}
          onPress={onStop}
          role="button"
          accessibilityLabel={T.btnStop}
          testID="chat-stop"
        >
          <View style={styles.stopSquare} />
        </Pressable>
      ) : (
        <View style={{ width: STOP_SPACE, height: STOP_SPACE }} />
      )}
      <Pressable
        {...arrow('bottomToTop')}
        accessibilityLabel={wide ? T.chatTranslateLeft : T.chatTranslateUp}
        testID="chat-up"
      >
        {icon(Icons.ArrowUp)}
      </Pressable>
    </View>
  );
}
