import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T, type TextKey } from '../../data/texts';
import { Icons } from '../../ui/icons';
import type { Palette } from '../../ui/theme/colors';
import type { Styles } from '../../ui/theme/styles';

export type Tab = 'doc' | 'chat' | 'polish';

const TABS: readonly { tab: Tab; label: TextKey; Icon: (typeof Icons)[keyof typeof Icons] }[] = [
  { tab: 'doc', label: 'tabDoc', Icon: Icons.Doc },
  { tab: 'chat', label: 'tabChat', Icon: Icons.Chat },
  { tab: 'polish', label: 'tabPolish', Icon: Icons.Feather },
];

interface Props {
  styles: Styles;
  colors: Palette;
  activeTab: Tab;
  onSelect(tab: Tab): void;
}

export function TabBar({ styles, colors, activeTab, onSelect }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.tabBar, { paddingBottom: insets.bottom }]} role="tablist">
      {TABS.map(({ tab, label, Icon }) => {
        const active = tab === activeTab;
        return (
          <Pressable
            key={tab}
            style={styles.tabItem}
            onPress={() => onSelect(tab)}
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
