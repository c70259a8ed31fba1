/*
 * Stacks the fixed parts of the screen around the workspace area, then places the dialog host and
 * the root's toast banner after them, so that the banner is drawn over the screen.
 */
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { DialogHost } from '../dialogs/DialogHost';
import { Header } from './Header';
import { StatusStrip } from './StatusStrip';
import { TabBar } from './TabBar';
import { ToastBanner } from './ToastBanner';
import { WorkspaceArea } from './WorkspaceArea';

/** The screen: header, status strip, the workspaces and the tab bar, the dialogs and the toast. */
export function Shell() {
  const { styles, isDark } = useAppTheme();
  // The bottom edge is left out of the safe area because TabBar pads itself by that inset; listing
  // it here would add the space twice.
  return (
    <View style={styles.container}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
        <Header />
        <StatusStrip />
        <WorkspaceArea />
        <TabBar />
      </SafeAreaView>
      <DialogHost />
      <ToastBanner />
    </View>
  );
}
