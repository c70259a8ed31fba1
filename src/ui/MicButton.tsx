import { Pressable } from 'react-native';

import { T } from '@/data/texts';

import { Icons } from './icons';
import { makeStyles } from './theme/makeStyles';
import { useColors } from './theme/ThemeProvider';

const useStyles = makeStyles((colors) => ({
  button: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: colors.divider,
  },
  recording: { backgroundColor: colors.danger },
}));

interface Props {
  /** Dictation runs into this button's field: it is drawn as a stop button. */
  recording: boolean;
  onPress(): void;
  testID?: string;
}

/** The round microphone button of the chat halves and the polish draft; never disabled. */
export function MicButton({ recording, onPress, testID }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        recording && styles.recording,
        pressed && { opacity: 0.7 },
      ]}
      onPress={onPress}
      role="button"
      aria-pressed={recording}
      accessibilityLabel={recording ? T.dictateStop : T.dictate}
      hitSlop={6}
      testID={testID}
    >
      {recording ? <Icons.Stop color={colors.primaryText} /> : <Icons.Mic color={colors.primary} />}
    </Pressable>
  );
}
