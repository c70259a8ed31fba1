/*
 * Renders the memory's title as a pressable label that opens the dialog registered under 'memory'.
 * It holds no state of its own: show comes from the dialogs context, and the colour follows the
 * theme.
 */
import { Pressable } from 'react-native';

import { T } from '@/data/texts';
import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { FieldLabel } from '@/ui/FieldLabel';
import { useColors } from '@/ui/theme/ThemeProvider';

/** Opens the Translation Memory dialog, from beside the glossary. */
export function MemoryButton() {
  const colors = useColors();
  const { show } = useDialogs();
  return (
    <Pressable
      onPress={() => show('memory')}
      role="button"
      accessibilityLabel={T.memoryTitle}
      hitSlop={8}
      testID="memory-open"
    >
      <FieldLabel style={{ color: colors.accent }}>{T.memoryTitle}</FieldLabel>
    </Pressable>
  );
}
