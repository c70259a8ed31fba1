import { Animated, Text } from 'react-native';

import type { Styles } from '../../ui/theme/styles';

interface Props {
  styles: Styles;
  message: string;
  opacity: Animated.Value;
}

export function ToastBanner({ styles, message, opacity }: Props) {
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
