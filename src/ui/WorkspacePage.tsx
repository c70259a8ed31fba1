import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useStyles } from './theme/ThemeProvider';

/** Space under the last card, so it can be scrolled clear of the tab bar. */
const END_SPACE = 60;

interface Props {
  testID: string;
  children: ReactNode;
}

/**
 * A workspace's cards on one scrolling page. A tap on a control goes through while the keyboard
 * is up, and a drag of the page puts the keyboard away.
 */
export function WorkspacePage({ testID, children }: Props) {
  const { styles } = useStyles();
  return (
    <ScrollView
      style={styles.container}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      showsVerticalScrollIndicator={false}
      testID={testID}
    >
      {children}
      <View style={{ height: END_SPACE }} />
    </ScrollView>
  );
}
