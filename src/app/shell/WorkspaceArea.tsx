import { View } from 'react-native';

import { WORKSPACES } from '../workspaces';
import { useActiveTab } from './ActiveTabProvider';

/**
 * Every workspace stays mounted from start-up on; only the current one is displayed, so the
 * others keep what they hold, through tab changes and theme changes alike.
 */
export function WorkspaceArea() {
  const { activeTab } = useActiveTab();
  return (
    <View style={{ flex: 1 }}>
      {WORKSPACES.map(({ id, Screen }) => (
        <View
          key={id}
          testID={`workspace-${id}`}
          style={{ flex: 1, display: id === activeTab ? 'flex' : 'none' }}
        >
          {Screen && <Screen />}
        </View>
      ))}
    </View>
  );
}
