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
 * the live region of the announcements.
 */
export function ToastBanner() {
  const styles = useStyles();
  const { toastMessage: message, toastOpacity: opacity } = useToastBanner();
  const layer = useDialogLayer();
  const { anyOpen } = useDialogs();
  const here = layer.inDialog ? layer.isTop : !anyOpen;
  if (!here) return null;
  return (
    <>
      {/* Screen readers hear the toast through the live region, once. */}
      <LiveRegion />
      {message !== '' && (
        <Animated.View
          style={[styles.banner, { opacity }]}
          pointerEvents="none"
          testID="toast-banner"
        >
          <Text style={styles.message}>{message}</Text>
        </Animated.View>
      )}
    </>
  );
}
