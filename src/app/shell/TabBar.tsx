/*
 * Draws one tab for each entry of `WORKSPACES`, in that order, and marks the active one. A press
 * only sets the active tab in the shared context; the workspace area reads the same context and
 * list to decide which screen to display, so an id has to mean the same in both.
 */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '@/data/texts';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { WORKSPACES } from '@/app/workspaces';
import { useActiveTab } from '@/ui/shell/ActiveTabProvider';

const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    paddingVertical: 6,
    borderTopWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space.xs },
  label: { marginTop: 3, fontSize: fontSize.xs, fontWeight: '500', color: colors.placeholder },
  activeLabel: { marginTop: 3, fontSize: fontSize.xs, fontWeight: '700', color: colors.primary },
}));

export function TabBar() {
  const styles = useStyles();
  const colors = useColors();
  const { activeTab, setActiveTab } = useActiveTab();
  // The shell's safe area leaves out the bottom edge, so the bar pads itself. `paddingBottom`
  // overrides the bottom half of `paddingVertical`: an inset of 34 gives 6 above and 34 below, not
  // 40.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {WORKSPACES.map(({ id, label, Icon }) => {
        const active = id === activeTab;
        return (
          <Pressable
            key={id}
            style={styles.tab}
            onPress={() => setActiveTab(id)}
            role="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
          >
            <Icon color={active ? colors.primary : colors.placeholder} />
            <Text style={active ? styles.activeLabel : styles.label}>{T[label]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
