import { ActivityIndicator, Pressable, Text } from 'react-native';

import { T } from '@/data/texts';
import type { LoadStatus } from '@/domain/loadStatus';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { polishButtonState } from './polishRules';

interface Props {
  loadStatus: LoadStatus;
  isTranslating: boolean;
  onPolish(): void;
  onStop(): void;
}

/** Polish while a model is ready, Stop (a spinner on the danger colour) while a task runs. */
export function PolishButton({ loadStatus, isTranslating, onPolish, onStop }: Props) {
  const { styles, colors } = useStyles();
  const state = polishButtonState(loadStatus, isTranslating);
  return (
    <Pressable
      style={({ pressed }) => [
        styles.actionBtn,
        state === 'disabled' && styles.actionBtnDisabled,
        state === 'stop' && { backgroundColor: colors.danger },
        pressed && { opacity: 0.85 },
      ]}
      onPress={state === 'stop' ? onStop : onPolish}
      disabled={state === 'disabled'}
      role="button"
      aria-busy={state === 'stop'}
      testID="polish-action"
    >
      {state === 'stop' ? (
        <ActivityIndicator color={colors.primaryText} testID="polish-action-spinner" />
      ) : (
        <Text style={styles.actionBtnText}>{T.btnPolish}</Text>
      )}
    </Pressable>
  );
}
