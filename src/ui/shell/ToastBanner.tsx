import { Animated, Text } from 'react-native';

import { useAppTheme } from '@/ui/theme/ThemeProvider';
import { useDialogLayer } from '@/ui/dialogs/DialogLayer';
import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { useToastBanner } from './ToastProvider';

/**
 * The message banner. Every dialog draws one as its last child and the root draws one; only the
 * one in the topmost open dialog, or the root's while no dialog is open, is shown.
 */
export function ToastBanner() {
  const { styles } = useAppTheme();
  const { toastMessage: message, toastOpacity: opacity } = useToastBanner();
  const layer = useDialogLayer();
  const { anyOpen } = useDialogs();
  const here = layer.inDialog ? layer.isTop : !anyOpen;
  if (message === '' || !here) return null;
  return (
    <Animated.View
      style={[styles.toastContainer, { opacity }]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      role="status"
    >
      <Text style={styles.toastText}>{message}</Text>
    </Animated.View>
  );
}
