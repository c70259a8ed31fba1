/*
 * Draws the current toast message at the opacity the toast context supplies, letting touches
 * through to what lies under it, and renders nothing while the message is empty.
 */
import { Animated, Text } from 'react-native';

import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { useToastBanner } from './ToastProvider';

export function ToastBanner() {
  const { styles } = useAppTheme();
  const { toastMessage: message, toastOpacity: opacity } = useToastBanner();
  if (message === '') return null;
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
