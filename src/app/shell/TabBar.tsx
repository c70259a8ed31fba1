import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '@/data/texts';
import { useAppTheme } from '@/ui/theme/ThemeProvider';
import { WORKSPACES } from '@/app/workspaces';
import { useActiveTab } from '@/ui/shell/ActiveTabProvider';

export function TabBar() {
  const { styles, colors } = useAppTheme();
  const { activeTab, setActiveTab } = useActiveTab();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.tabBar, { paddingBottom: insets.bottom }]} role="tablist">
      {WORKSPACES.map(({ id, label, Icon }) => {
        const active = id === activeTab;
        return (
          <Pressable
            key={id}
            style={styles.tabItem}
            onPress={() => setActiveTab(id)}
            role="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
          >
            <Icon color={active ? colors.primary : colors.placeholder} />
            <Text style={active ? styles.tabTextActive : styles.tabText}>{T[label]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
