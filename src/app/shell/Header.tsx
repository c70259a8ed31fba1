/*
 * Draws the top row of the shell: the app name with a link under it to the about dialog, and a
 * button that opens the model manager. Both presses only name a dialog to `show` from the dialogs
 * context, so nothing here draws or closes one. The load status of the LLM service decides how the
 * models button looks and whether it can be pressed.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { FIXED_COLORS } from '@/ui/theme/colors';
import { makeStyles } from '@/ui/theme/makeStyles';
import { HEAVIEST, fontSize, radius, space } from '@/ui/theme/metrics';
import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { useLLM } from '@/ui/services/serviceHooks';

const useStyles = makeStyles((colors) => ({
  header: {
    flexDirection: 'row',
    // Large text or a narrow window puts the models button under the title, not off the edge.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.sm,
    backgroundColor: colors.background,
  },
  title: {
    fontSize: fontSize.title,
    fontWeight: HEAVIEST,
    color: colors.primary,
    letterSpacing: 0.3,
  },
  aboutLink: { marginTop: 2, fontSize: fontSize.sm, fontWeight: '500', color: colors.accent },
  modelsButton: {
    paddingHorizontal: 10,
    paddingVertical: space.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.divider,
  },
  modelsLabel: { fontSize: 12, fontWeight: '600', color: colors.textSecondary },
}));

export function Header() {
  const styles = useStyles();
  const { show } = useDialogs();
  // One flag drives the button's `disabled`, its accessibility state and the choice between
  // spinner and label, so the three cannot disagree. The button carries its own accessibility
  // label, so it keeps a name for screen readers while the spinner stands in for the text.
  const loading = useLLM().loadStatus === 'loading';
  return (
    <View style={styles.header}>
      <View>
        <Text style={styles.title}>{T.appName}</Text>
        <Pressable
          onPress={() => show('about')}
          accessibilityRole="button"
          accessibilityLabel={T.aboutLink}
          hitSlop={8}
        >
          <Text style={styles.aboutLink}>{`${T.aboutLink} ›`}</Text>
        </Pressable>
      </View>
      <Pressable
        style={styles.modelsButton}
        onPress={() => show('modelManager')}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={T.modelManager}
        accessibilityState={{ disabled: loading, busy: loading }}
      >
        {loading ? (
          <ActivityIndicator size="small" color={FIXED_COLORS.spinner} />
        ) : (
          <Text style={styles.modelsLabel}>{T.modelManager}</Text>
        )}
      </Pressable>
    </View>
  );
}
