import { Animated, Text } from 'react-native';

import { FIXED_COLORS } from '@/ui/theme/colors';
import { makeStyles } from '@/ui/theme/makeStyles';
import { radius, space } from '@/ui/theme/metrics';
import { useDialogLayer } from '@/ui/dialogs/DialogLayer';
import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { LiveRegion } from './LiveRegion';
import { useToastBanner } from './ToastProvider';

const useStyles = makeStyles((colors) => ({
  banner: {
    position: 'absolute',
    top: 120,
    alignSelf: 'center',
    maxWidth: '85%',
    zIndex: 1000,
    elevation: 10,
    paddingHorizontal: space.xl,
    paddingVertical: 10,
    borderRadius: radius.pill,
    backgroundColor: colors.toast,
  },
  message: { fontSize: 14, fontWeight: '600', textAlign: 'center', color: FIXED_COLORS.onToast },
}));

/**
 * The message banner. Every dialog draws one as its last child and the root draws one; only the
 * one in the topmost open dialog, or the root's while no dialog is open, is shown, together with
 * the live region of the announcements that are no toast.
 */
export function ToastBanner() {
  const styles = useStyles();
  const { toastMessage: message, toastOpacity: opacity, toastUrgency: urgency } = useToastBanner();
  const layer = useDialogLayer();
  const { anyOpen } = useDialogs();
  const here = layer.inDialog ? layer.isTop : !anyOpen;
  if (!here) return null;
  // Drawn while empty too: a live region is read when its text changes, not when it appears.
  return (
    <>
      <LiveRegion />
      <Animated.View
        style={[styles.banner, { opacity }]}
        pointerEvents="none"
        accessibilityLiveRegion={urgency}
        role="status"
        testID="toast-banner"
      >
        {message !== '' && <Text style={styles.message}>{message}</Text>}
      </Animated.View>
    </>
  );
}
