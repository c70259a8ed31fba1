import { ActivityIndicator, Pressable, Text } from 'react-native';

import { T } from '@/data/texts';
import type { LoadStatus } from '@/domain/loadStatus';
import { useStyles } from '@/ui/theme/ThemeProvider';

interface Props {
  loadStatus: LoadStatus;
  isTranslating: boolean;
  onTranslate(): void;
  onStop(): void;
}

/**
 * Translate while a model is ready, Stop (a spinner on the danger colour) while a translation
 * runs, disabled while no model is ready — even when a translation is still running then.
 */
export function ActionButton({ loadStatus, isTranslating, ...actions }: Props) {
  const { styles, colors } = useStyles();
  const disabled = loadStatus !== 'ready';
  return (
    <Pressable
      style={({ pressed }) => [
        styles.actionBtn,
        disabled && styles.actionBtnDisabled,
        isTranslating && { backgroundColor: colors.danger },
        pressed && { opacity: 0.85 },
      ]}
      onPress={isTranslating ? actions.onStop : actions.onTranslate}
      disabled={disabled}
      role="button"
      accessibilityLabel={isTranslating ? T.btnStop : T.btnTranslate}
      aria-busy={isTranslating}
      testID="doc-action"
    >
      {isTranslating ? (
        <ActivityIndicator
          color={colors.primaryText}
          accessibilityLabel={T.translatingLabel}
          testID="doc-action-spinner"
        />
      ) : (
        <Text style={styles.actionBtnText}>{T.btnTranslate}</Text>
      )}
    </Pressable>
  );
}
