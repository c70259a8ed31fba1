import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/ui/theme/makeStyles';
import { useAppTheme } from '@/ui/theme/ThemeProvider';
import { DialogHost } from '@/app/dialogs/DialogHost';
import { Header } from './Header';
import { StatusStrip } from './StatusStrip';
import { TabBar } from './TabBar';
import { ToastBanner } from '@/ui/shell/ToastBanner';
import { useTaskAnnouncements } from './useTaskAnnouncements';
import { WorkspaceArea } from './WorkspaceArea';

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));

/** The screen: header, status strip, the workspaces and the tab bar, the dialogs and the toast. */
export function Shell() {
  const styles = useStyles();
  const { isDark } = useAppTheme();
  const { top } = useSafeAreaInsets();
  // As laid out, since a larger text size or a second line in the strip makes it taller.
  const [headHeight, setHeadHeight] = useState(0);
  useTaskAnnouncements();
  return (
    <View style={styles.screen}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
        <View
          onLayout={(event) => setHeadHeight(event.nativeEvent.layout.height)}
          testID="shell-head"
        >
          <Header />
          <StatusStrip />
        </View>
        <WorkspaceArea top={top + headHeight} />
        <TabBar />
      </SafeAreaView>
      <DialogHost />
      <ToastBanner />
    </View>
  );
}
