import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { Tab } from './TabBar';

const SLOTS: readonly Tab[] = ['doc', 'chat', 'polish'];

interface Props {
  activeTab: Tab;
  workspaces: Partial<Record<Tab, ReactNode>>;
}

/**
 * The three workspaces stay mounted from start-up on; only the current one is displayed, so the
 * others keep what they hold. The parent gives this area a new key when the theme mode changes,
 * which builds the workspaces anew.
 */
export function WorkspaceArea({ activeTab, workspaces }: Props) {
  return (
    <View style={{ flex: 1 }}>
      {SLOTS.map((tab) => (
        <View
          key={tab}
          testID={`workspace-${tab}`}
          style={{ flex: 1, display: tab === activeTab ? 'flex' : 'none' }}
        >
          {workspaces[tab]}
        </View>
      ))}
    </View>
  );
}
