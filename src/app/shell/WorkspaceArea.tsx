import { View } from 'react-native';

import { KeyboardAvoidingFrame } from '@/ui/KeyboardAvoidingFrame';
import { WORKSPACES } from '@/app/workspaces';
import { useActiveTab } from '@/ui/shell/ActiveTabProvider';

interface Props {
  /** Where the workspaces begin on the screen, from its top edge. */
  top: number;
}

/**
 * Every workspace stays mounted from start-up on; only the current one is displayed, so the
 * others keep what they hold, through tab changes and theme changes alike. The keyboard takes its
 * room from their bottom; the tab bar stays under it.
 */
export function WorkspaceArea({ top }: Props) {
  const { activeTab } = useActiveTab();
  return (
    <View style={{ flex: 1 }}>
      <KeyboardAvoidingFrame top={top} style={{ flex: 1 }} testID="workspace-keyboard-frame">
        {WORKSPACES.map(({ id, Screen }) => (
          <View
            key={id}
            testID={`workspace-${id}`}
            style={{ flex: 1, display: id === activeTab ? 'flex' : 'none' }}
          >
            <Screen />
          </View>
        ))}
      </KeyboardAvoidingFrame>
    </View>
  );
}
